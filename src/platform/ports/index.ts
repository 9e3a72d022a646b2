// The app's view of its host: one port per facility, every one of them here. Each
// port has a browser adapter, a Capacitor adapter and an in-memory fake.

export * from './face_detector';
export * from './host';
export * from './media';
export * from './share';
export * from './storage';
export * from './workers';
export * from './host_error';
export * from './media_error';
