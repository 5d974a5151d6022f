/** `DoubleBackExit` of the shop's tab pages: the back key never closes them; two presses within 1000 ms quit. */
export const TAB_PAGE_DOUBLE_BACK_MS = 1000;

export function useDoubleBackExit(g: typeof globalThis): void {
  const exit = g.kit.doubleBackExit(TAB_PAGE_DOUBLE_BACK_MS);
  g.kit.init({
    beforeBack: () => {
      exit();
      return false;
    },
  });
}
