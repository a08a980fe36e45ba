// The screens of the Apps and Discovery tabs' and the document rows (one chunk, loaded on first use).
export {};
