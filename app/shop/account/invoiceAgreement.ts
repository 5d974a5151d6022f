// account/invoiceAgreement: the invoice notice; its button goes back.
globalThis.kit.on(document.body, 'tap', '#agreeGo', () => globalThis.kit.back());
