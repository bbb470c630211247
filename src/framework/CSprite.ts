// A sprite's asset ids kept as texts (picture, atlas, big picture), with a clear flag. Nothing uses it yet.
import { Component, registerComponent } from '../engine';

export class CSprite extends Component {
  m_spuuid = '';
  m_atlasuuid = '';
  m_bigImageuuid = '';
  m_isClear = false;

  setAllIDs(spuuid: string, atlasuuid: string, bigImageuuid: string): void {
    this.m_spuuid = spuuid;
    this.m_atlasuuid = atlasuuid;
    this.m_bigImageuuid = bigImageuuid;
  }
}

registerComponent('CSprite', CSprite);
