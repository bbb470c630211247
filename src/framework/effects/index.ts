// The effect and animation components; importing this registers every one of them by name.
export * from './effectContract';
export { EffectDelayed } from './EffectDelayed';
export { AnimationEvent } from './AnimationEvent';
export { AnimationPlay } from './AnimationPlay';
export { ParticleSystemEF } from './ParticleSystemEF';
export { DragonBonesEF, NONE_ANIMATION, type DragonBonesListener } from './DragonBonesEF';
export { SkeletonEF } from './SkeletonEF';
export { EffectGroup, SHOW1_DEFAULT_SECONDS } from './EffectGroup';
export { sucesseffect } from './sucesseffect';
export { GoldEffect } from './GoldEffect';
export { QVRSingleBaseAct, isSet, type SingleEffectData } from './QVRSingleBaseAct';
export { frameName } from './frameSequence';
export { SequenceFrameEffect, SeqPlayMode } from './SequenceFrameEffect';
export { QVRSingleEffect } from './QVRSingleEffect';
export { QVRSingleScale } from './QVRSingleScale';
