// Placeholder until the entry object lands.
export {};
