export * from './core/Storage';
