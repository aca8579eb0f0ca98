export * from './app';
export * from './backend';
export * from './bar';
export * from './devices';
export * from './nav';
export * from './ui';
