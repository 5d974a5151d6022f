// order/changePayType: sets up the toolkit and nothing else; no page opens it.
globalThis.kit.init();
