// The base of the data-driven single effects: the operations they all answer, empty here. Their settings
// can be replaced at run time by a SingleEffectData record.
import { Component, host, registerComponent } from '../../engine';

/** Settings handed to SetEffectData; a field that is null, missing or the empty text changes nothing. */
export interface SingleEffectData {
  resnamepre?: string | null;
  resnum?: number | null;
  showEffect?: boolean | null;
  playEffect?: boolean | null;
  playonload?: boolean | null;
  spacetime?: number | null;
  loop?: boolean | null;
  playtime?: number | null;
  playeMode?: number | null;
  _callback?: ((data: unknown) => void) | null;
  _callbackdata?: unknown;
}

/** Not null, not missing and not the empty text. */
export function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

export class QVRSingleBaseAct extends Component {
  onLoad(): void {}
  init(): void { host.log('QVRSingleBaseAct init'); }
  SetEffectData(_data: SingleEffectData | null | undefined): void {}
  loadEffectRes(): void {}
  ResetSprList(): void {}
  GetSprfmByname(_name: string): unknown { return null; }
  StartAnimation(_argument?: unknown): void { host.log('QVRSingleBaseAct StartAnimation'); }
  ActFinish(): void {}
  StopAnimation(): void {}
  ResetData(): void {}
}

registerComponent('QVRSingleBaseAct', QVRSingleBaseAct);
