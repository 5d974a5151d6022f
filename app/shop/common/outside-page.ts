/**
 * The host of one outside address: the page's own window holds it as a child window, shows
 * itself and closes the waiting dialog that its opener showed.
 */
export function startOutsidePage(g: typeof globalThis): void {
  const shell = g.shell;
  if (!shell) return;
  // `getParam` has decoded the parameter once; the opener encoded the address before that.
  const ref = g.quelt.url.getParam('ref') ?? '';
  let address = ref;
  try {
    address = decodeURIComponent(ref);
  } catch {
    // Not encoded a second time after all: the address as it came.
  }
  const self = shell.windows.current();
  if (address) self.append(shell.windows.create(address, address, { top: '0', bottom: '0' }));
  self.show('slide-in-right', 50);
  shell.dialogs.closeWaiting();
}
