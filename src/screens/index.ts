// Importing this module registers every component the common screen prefabs name.
export * from './UINAME';
export * from './ViewBase';
export * from './ViewMgr';
export * from './common/BlackMask';
export * from './common/TipView';
export * from './common/PreCommonTipView';
export * from './common/ChangeMaskView';
export * from './common/DisconreconView';
export * from './layout/AutoLayout';
export * from './layout/ViewGroupNesting';
export * from './layout/GameTrace';
export * from './common/ItemSlot';
export * from './common/GetRewardView';
