export * from './app';
export * from './backend';
export * from './devices';
export * from './nav';
export * from './ui';
