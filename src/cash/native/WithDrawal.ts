// The withdrawal page "WithDrawal": the payout tiers that the native SDK offers on two tabs ("新人专享" for
// type 1, "无门槛提现" for type 2), one chosen tier paid out on "立即提现", the WeChat binding for payouts,
// the beans with their worth in yuan, and the payout history in its panel "RecordRoot". The SDK decides every
// amount, limit and outcome; the page shows them and passes the player's choices on.
import { Button, Component, host, instantiate, isValid, Label, registerComponent, ScrollView, type Node } from '../../engine';
import { GAME_CHANNEL } from '../../framework/GlobalMsg';
import { vv } from '../../framework/vv';
import { BasePage, setText } from '../../pages/BasePage';
import { isSuccessCode, type NativeWithdrawConfig, type WithdrawRecordRow, type WithdrawTier } from '../../platform/AndroidJsBridge';
import { BEANS_PER_YUAN, bridge, message, nothingOffered, pauseGame, readRecord, tip } from './nativeCash';

/** Three tiles a row, at x −200, 0 and 200, rows 110 apart. */
export function tilePosition(i: number): [number, number] {
  // The remainder gives the column and the quotient the row. Index 4 is column 1 of row 1, so it
  // lands at (0, −160); index 0 lands at (−200, −50).
  return [(i % 3) * 200 - 200, -50 - 110 * Math.floor(i / 3)];
}

/** "约：" and the beans in yuan with two decimals. */
export function yuanText(beans: number): string {
  // Number() also accepts an amount that arrives as text. toFixed rounds, so a very small holding
  // reads 0.00; the tests pin 500 beans to "约：0.05元".
  return '约：' + (Number(beans) / BEANS_PER_YUAN).toFixed(2) + '元';
}

/**
 * A null tier means that the tap landed on something that cannot be paid, and the page then holds
 * no choice.
 */
type ChooseCallback = (tier: WithdrawTier | null) => void;

/** One payout tier on the page. */
export class WithDrawalItem extends Component {
  /**
   * Nothing in this class assigns the image, the counter node or the counter label, so every use
   * of them checks for null first.
   */
  m_ChooseImage: Node | null = null;
  m_leftNode: Node | null = null;
  m_lefttimes: Label | null = null;
  m_data: WithdrawTier | null = null;
  m_id: number | null = null;
  m_IsChoose = false;
  private onChoose: ChooseCallback | null = null;
  /**
   * Keeps the click listener single when setItemData runs again. The listener reads m_data at the
   * time of the tap, so newer data needs no new listener.
   */
  private wired = false;

  /**
   * Loading can come after the page has filled and marked the tile. Clearing the mark without this
   * test would then wipe the page's choice.
   */
  onLoad(): void { if (!this.m_data) this.setChoose(false); }

  /**
   * Sets the tile's price, counter and button from the tier. A type 1 tier with nothing left is
   * disabled either way, but daysUp 1 still shows "明日再来" where daysUp 0 hides the counter. A tier
   * that fits none of the branches keeps the button and counter as they were.
   */
  setItemData(tier: WithdrawTier, onChoose: ChooseCallback): void {
    this.m_data = tier;
    this.m_id = tier.id;
    this.onChoose = onChoose;
    setText(this.node, tier.balance + '元', 'back.price');
    const button = this.getComponent(Button);
    const left = this.m_leftNode;
    const setLeft = (shown: boolean, text: string) => {
      if (left) left.active = shown;
      if (this.m_lefttimes) this.m_lefttimes.string = text;
    };
    // The SDK's figures may come as numbers or text. Anything unreadable becomes NaN, which fails
    // the "> 0" tests and so counts as nothing left.
    const residue = Number(tier.residue);
    if (Number(tier.type) === 1 && Number(tier.daysUp) === 0) {
      if (button) button.interactable = residue > 0;
      setLeft(residue > 0, residue > 0 ? '剩余' + residue + '次' : '');
    } else if (Number(tier.type) === 1 && Number(tier.daysUp) === 1) {
      if (button) button.interactable = residue > 0;
      setLeft(true, residue > 0 ? '剩余' + residue + '次' : '明日再来');
    } else if (Number(tier.type) === 2) {
      // The residue is not consulted for type 2: such a tier stays selectable even at 0.
      if (button) button.interactable = true;
      setLeft(false, '');
    }
    if (!this.wired) {
      this.wired = true;
      this.node.on('click', () => this.onChooseClick(), this);
    }
  }

  /** A tier that can be paid marks itself and becomes the page's choice; any other clears the choice. */
  onChooseClick(): void {
    const t = this.m_data;
    // Repeats the conditions of setItemData rather than relying on the button being disabled, so a
    // direct call on a used-up tier also ends in a null choice.
    const can = !!t && (Number(t.type) === 2 || (Number(t.type) === 1 && Number(t.residue) > 0 && (Number(t.daysUp) === 0 || Number(t.daysUp) === 1)));
    // The tile sets its own mark before telling the page, because onChooseallback only takes marks
    // away from other tiles.
    this.setChoose(can);
    this.onChoose?.(can ? t : null);
  }

  setChoose(on: boolean): void {
    this.m_IsChoose = on;
    if (this.m_ChooseImage) this.m_ChooseImage.active = on;
  }
}

/** One row of the payout history. */
export class WithDrawallRecorditem extends Component {
  m_data: WithdrawRecordRow | null = null;
  private callback: ((row: WithdrawRecordRow) => void) | null = null;
  private wired = false;

  /**
   * Fills the row and remembers it for the tap on "msg". As in the tier tile, the listener is
   * added once and reads the current row.
   */
  setItemData(row: WithdrawRecordRow, callback: (row: WithdrawRecordRow) => void): void {
    this.m_data = row;
    this.callback = callback;
    setText(this.node, row.date, 'date');
    setText(this.node, row.amount, 'amount');
    // The status is looked up as a number, so 6 and "6" both give "审核中". A code outside the table
    // gives undefined and leaves the label's text alone.
    const status = ({ 1: '提现成功', 2: '提现失败', 6: '审核中' } as Record<number, string>)[Number(row.status)];
    if (status) setText(this.node, status, 'status');
    setText(this.node, row.msg, 'msg.Background.Label');
    if (!this.wired) {
      this.wired = true;
      this.node.getChildByName('msg')?.on('click', () => this.onbtnClick(), this);
    }
  }

  onbtnClick(): void {
    host.log('withdrawal record: ' + JSON.stringify(this.m_data));
    if (this.m_data) this.callback?.(this.m_data);
    tip(String(this.m_data?.info ?? ''));
  }
}

/** The payout history panel (node "RecordRoot" of the page). */
export class WithDrawallRecord extends Component {
  itemTemplate: Node | null = null;
  m_rows: WithdrawRecordRow[] = [];

  /**
   * Null and an empty array both return before the list is touched; only a filled array replaces
   * the rows on show.
   */
  setItemData(rows: WithdrawRecordRow[] | null | undefined): void {
    if (!rows) { host.log('withdrawal record: no rows'); return; }
    if (rows.length === 0) { tip('还没有提现记录'); return; }
    const scroll = this.node.getChildByName('recordScrollView');
    scroll?.getComponent(ScrollView)?.scrollToTop(0.5);
    const content = scroll?.getChildByName('view')?.getChildByName('content');
    if (!content || !this.itemTemplate) return;
    content.removeAllChildren();
    this.m_rows = rows;
    rows.forEach((row, i) => {
      const n = instantiate(this.itemTemplate!);
      content.addChild(n);
      n.active = true;
      // Rows hang downwards from the top: the third row (i = 2) sits at −40 − 140 = −180.
      n.setPosition(0, -40 - 70 * i);
      (n.getComponent('WithDrawallRecorditem') as WithDrawallRecorditem | null)?.setItemData(row, (r) => host.log('withdrawal record tapped: ' + JSON.stringify(r.id)));
    });
    // The content must grow with its rows, since the scroll view takes its range from this height:
    // three rows make 210.
    content.height = 70 * rows.length;
  }

  close(): void { this.node.active = false; }
}

/**
 * The page is driven from two sides. Taps call the SDK and return without a result; the outcomes
 * arrive later over the game channel in MessageHandle, which refreshes the tiers, the binding or
 * the history.
 */
export class WithDrawal extends BasePage<unknown> {
  m_WithDrawalbtn: Node | null = null;
  itemTemplate: Node | null = null;
  /**
   * The last configuration accepted, kept so that a change of tab can rebuild the tiles without
   * asking the SDK again.
   */
  m_alldata: NativeWithdrawConfig | string | null = null;
  m_Type = 1;
  m_showdata: WithdrawTier[] = [];
  m_allItemGroup: WithDrawalItem[] = [];
  /**
   * The tier whose id onWithDrawClick sends. It outlives a rebuild of the tiles, so updatelist has
   * to bring it up to date.
   */
  m_onChooseData: WithdrawTier | null = null;
  private content: Node | null = null;
  private record: WithDrawallRecord | null = null;
  private listening = false;
  /**
   * The bus handler, made when the page starts listening: a handler made with the component would be
   * copied onto every page made from the prefab and still answer for the prefab's own page.
   */
  private onMessage: ((id: unknown, data?: unknown) => void) | null = null;

  /** Each step catches its own failure and tells it as a tip: the step's name, a colon and the message. */
  private step<T>(name: string, run: () => T): T | undefined {
    // Steps nest, and a failure ends only the innermost one. If updatelist throws,
    // setWithDrawalData still goes on to the binding and the beans.
    try { return run(); } catch (e) { tip(name + ':' + message(e)); return undefined; }
  }

  override openFinish(): void {
    this.step('openFinish', () => {
      if (!this.listening) {
        this.listening = true;
        // Kept in a field because onClosing must hand the very same function to Unregister.
        this.onMessage = (id: unknown, data?: unknown): void => this.MessageHandle(id, data);
        vv.GlobalMsg?.Register(GAME_CHANNEL, this.onMessage, this);
      }
      // updatelist draws no tiles while content is null, so the lookups come before the base class
      // finishes opening.
      this.content = this.find('ScrollView.view.content');
      const recordNode = this.find('RecordRoot');
      this.record = (recordNode?.getComponent('WithDrawallRecord') as WithDrawallRecord | null) ?? null;
      if (recordNode) recordNode.active = false;
      const recordBtn = this.find('recordbtn');
      if (recordBtn && !recordBtn.hasEventListener?.('click')) recordBtn.on('click', () => this.onRecordClick(), this);
      pauseGame(true);
      super.openFinish();
    });
  }

  protected override showPageData(data: unknown): void { this.setWithDrawalData(data); }

  setWithDrawalData(config: unknown): void {
    this.step('setWithDrawalData', () => {
      if (config === null || config === undefined) { host.log('_data is null'); return; }
      // The text 'null' is let through as it is: updatelist then finds no tiers, but the binding
      // and the beans are still refreshed. A real null stops here and leaves the page as it was.
      const data = config === 'null' ? 'null' : readRecord<NativeWithdrawConfig>(config, 'WithDrawal');
      if (data === null) { host.log('_data is null'); return; }
      this.m_alldata = data;
      this.updatelist(data);
      this.setIsWXBinded(bridge()?.isWXBind() === true);
      const beans = Number(bridge()?.getBeansAmount() ?? 0);
      setText(this.node, beans, 'curgoldnum');
      setText(this.node, yuanText(beans), 'currmbnum');
    });
  }

  updatelist(config: NativeWithdrawConfig | string | null): void {
    this.step('updatelist', () => {
      if (nothingOffered(config) || typeof config !== 'object' || !config) { host.log('WithDrawal updatelist: no tiers'); return; }
      const all = Array.isArray(config.withdrawConfigs) ? config.withdrawConfigs : [];
      this.m_showdata = all.filter((t) => Number(t.type) === this.m_Type);
      const chosen = this.m_onChooseData;
      if (chosen) {
        // Swaps the remembered tier for its namesake in the new data, so that UpdateChooseItem
        // judges the current residue. A tier that went from 1 to 0 after a payout thus loses the
        // choice.
        const fresh = this.m_showdata.find((t) => t.id === chosen.id);
        if (fresh) this.m_onChooseData = fresh;
      }
      this.content?.parent?.parent?.getComponent(ScrollView)?.scrollToTop(0.5);
      this.content?.removeAllChildren();
      this.m_allItemGroup = [];
      if (this.content && this.itemTemplate) {
        this.m_showdata.forEach((tier, i) => {
          const n = instantiate(this.itemTemplate!);
          const item = n.getComponent('WithDrawalItem') as WithDrawalItem | null;
          if (!item) return;
          this.content!.addChild(n);
          // Filled before it is switched on, so that onLoad finds data and leaves the mark alone.
          item.setItemData(tier, (t) => this.onChooseallback(t));
          n.active = true;
          const [x, y] = tilePosition(i);
          n.setPosition(x, y);
          this.m_allItemGroup.push(item);
        });
      }
      if (this.m_WithDrawalbtn) {
        // On tab 1 the payout button shows only while some type 1 tier has payouts left; tab 2
        // always shows it.
        this.m_WithDrawalbtn.active = this.m_Type === 2 || all.some((t) => Number(t.type) === 1 && Number(t.residue) > 0);
      }
      this.UpdateChooseItem();
    });
  }

  /**
   * Runs after the tiles are rebuilt, as new tiles carry no choice yet. Tab 2 takes its first tier
   * at every rebuild; tab 1 keeps the player's tier while it has payouts left and otherwise moves
   * to the first that has.
   */
  UpdateChooseItem(): void {
    this.step('UpdateChooseItem', () => {
      const items = this.m_allItemGroup;
      if (this.m_Type === 2) {
        if (items.length === 0) return;
        this.m_onChooseData = items[0].m_data;
        items.forEach((it, i) => it.setChoose(i === 0));
        return;
      }
      const chosen = this.m_onChooseData;
      if (chosen && Number(chosen.residue) > 0) {
        items.forEach((it) => it.setChoose(it.m_id === chosen.id));
        return;
      }
      const next = this.getNextData();
      if (!next) return;
      this.m_onChooseData = next;
      items.forEach((it) => it.setChoose(it.m_id === next.id));
    });
  }

  getNextData(): WithdrawTier | null {
    return this.step('getNextData', () => this.m_showdata.find((t) => Number(t.residue) > 0) ?? null) ?? null;
  }

  onChooseallback(tier: WithdrawTier | null): void {
    this.m_onChooseData = tier;
    // With null every mark goes; otherwise the tapped tile keeps the one it has just set.
    for (const it of this.m_allItemGroup) if (!tier || it.m_id !== tier.id) it.setChoose(false);
  }

  onToggleClick(_event: unknown, tab: unknown): void {
    this.step('onToggleClick', () => {
      // The tab arrives as text, and updatelist compares types with ===, so it has to become a
      // number here.
      this.m_Type = Number(tab);
      host.log('WithDrawal tab ' + this.m_Type);
      this.updatelist(this.m_alldata);
    });
  }

  onWithDrawClick(): void {
    const chosen = this.m_onChooseData;
    if (!chosen) { tip('请选中提现金额'); return; }
    bridge()?.withdraw(chosen.id);
  }

  onWXBindClick(): void { bridge()?.wxBind(); }

  setIsWXBinded(bound: boolean): void {
    this.step('setIsWXBinded', () => {
      const n = this.find('bindwxbtn');
      const b = n?.getComponent(Button);
      if (!n || !b) { host.log('WithDrawal: no bind button'); return; }
      n.active = true;
      b.interactable = !bound;
      setText(n, bound ? '已绑定微信' : '绑定微信', 'Background.Label');
    });
  }

  updateWithDraw(): void {
    // Without a bridge this passes null, which setWithDrawalData ignores, so the old tiers stay.
    this.step('updateWithDraw', () => this.setWithDrawalData(bridge()?.getNewWithdrawConfig() ?? null));
  }

  onRecordClick(): void { bridge()?.getWithdrawRecord(0); }

  ShowRecord(rows: unknown): void {
    const list = readRecord<WithdrawRecordRow[]>(rows, 'withdrawal record');
    if (!this.record) { host.log('WithDrawal: no record panel'); return; }
    // Switched on before the rows are examined, so an empty history still opens the panel along
    // with its tip.
    this.record.node.active = true;
    this.record.setItemData(list);
  }

  MessageHandle(id: unknown, data?: unknown): void {
    // A message may still arrive after the node is destroyed, when there is nothing left to
    // update.
    if (!isValid(this.node)) return;
    if (id === 'withdraw') {
      const r = readRecord<{ code?: unknown; msg?: unknown; refresh?: unknown }>(data, 'withdraw') ?? {};
      tip(String(r.msg ?? ''));
      bridge()?.onEvent(isSuccessCode(r.code) ? 'cashPopInBtnSucCli' : 'cashPopInBtnFailCli');
      if (Number(r.refresh) === 1) this.updateWithDraw();
    } else if (id === 'withdraw_record') {
      this.ShowRecord(data);
    } else if (id === 'wxbind') {
      const r = readRecord<{ code?: unknown }>(data, 'wxbind') ?? {};
      if (isSuccessCode(r.code)) this.setIsWXBinded(true);
    }
  }

  protected override onClosing(): void {
    bridge()?.onEvent('cashPopClose');
    // The same channel, function and target as in Register. Clearing the flag lets a later
    // openFinish register a fresh handler.
    if (this.listening) vv.GlobalMsg?.Unregister(GAME_CHANNEL, this.onMessage, this);
    this.listening = false;
    this.onMessage = null;
  }
}

// The page finds its tiles, rows and history panel with getComponent and these names as text, so a
// renamed class must keep its registered name in step.
registerComponent('WithDrawal', WithDrawal);
registerComponent('WithDrawalItem', WithDrawalItem);
registerComponent('WithDrawallRecord', WithDrawallRecord);
registerComponent('WithDrawallRecorditem', WithDrawallRecorditem);
