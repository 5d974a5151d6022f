// Page code of user/registerAgreement.
/** The registration agreement: its one button closes the page. */
export function startRegisterAgreementPage(g: typeof globalThis): void {
  g.kit.init();
  g.kit.shellReady(() => {
    const button = g.document.getElementById('agreeGo');
    if (button) g.kit.on(button, 'tap', '', () => g.quelt.util.closeCurrentWebview());
  });
}
