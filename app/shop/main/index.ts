// The shop's home tab: only its window for now.
export {};
