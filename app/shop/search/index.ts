// The shop's search tab: only its window for now.
export {};
