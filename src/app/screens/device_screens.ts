// The screens of the device list, add-device and device page rows (one chunk, loaded on first use).
export {};
