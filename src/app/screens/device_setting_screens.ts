// The screens of the device settings rows (one chunk, loaded on first use).
export {};
