import React from 'react';

import { Lifecycle, type TimerId } from '@/kit/lifecycle';
import type { Asset } from '@/lib/models';
import type { SheetAction, SheetPanelHandle } from './SheetPanel';

export type { SheetAction };

type PanelModule = typeof import('./SheetPanel');

let loadedPanel: PanelModule | undefined;
let loadingPanel: Promise<PanelModule> | undefined;

/**
 * What an open sheet draws, with the bottom-sheet stack: loaded once, when a sheet first opens;
 * later calls share the first load, a failed one is made again at the next opening.
 */
export function loadSheetPanel(): Promise<PanelModule> {
  loadingPanel ??= import('./SheetPanel').then(
    (panel) => (loadedPanel = panel),
    (error: unknown) => {
      loadingPanel = undefined;
      throw error;
    },
  );
  return loadingPanel;
}

/** What the sheet needs of its screen's navigation. */
export interface SheetNavigation {
  addListener(event: 'blur' | 'focus', listener: () => void): () => void;
}

interface BottomSheetMenuProps {
  navigation: SheetNavigation;
  title?: string;
  actions: SheetAction[];
  item?: Asset | null;
}

interface BottomSheetMenuState {
  item: Asset | null;
  /** The sheet is drawn: open, or on its way down. */
  open: boolean;
  /** The sheet is on its way down: it has no backdrop to take presses. */
  falling: boolean;
  /** What an open sheet draws, once loaded. */
  panel?: PanelModule;
}

const ROW = 50;
/** How long the sheet takes to fall before it is taken off the screen. */
export const CLOSE_MS = 500;

/** The sheet's open height for these actions and this device. */
export function sheetHeight(actionCount: number, item?: Asset | null): number {
  let height = actionCount * ROW + 80;
  if (item?.disconnected === true) height += ROW;
  if (item && item.currentState !== 'MONITORING') height += ROW;
  return height;
}

/** The state line beside the switch: "ON " or "OFF - SCHEDULED ON" and the like. */
export function stateLine(item: Pick<Asset, 'currentState' | 'userState'>): string {
  const userState = item.userState;
  const plain = userState === 'ALWAYS_ON' || userState === 'ALWAYS_OFF' || !userState;
  return `${item.currentState ?? ''} ${plain ? '' : `- ${String(userState).replace(/_/g, ' ')}`}`;
}

/**
 * Switches a device the other way: an "OFF" device to "ALWAYS_ON" (ending a snooze first),
 * any other to "ALWAYS_OFF" (ending a boost first). The user state is sent only after the
 * cleared end has been accepted.
 */
export async function toggleDevice(item: Asset): Promise<void> {
  if (item.currentState === 'OFF') {
    if (item.snoozeFinish) await item.setSnoozeFinish(0);
    await item.setUserState('ALWAYS_ON');
  } else {
    if (item.boostFinish) await item.setBoostFinish(0);
    await item.setUserState('ALWAYS_OFF');
  }
}

/** The action sheet that slides up from the bottom of a screen; opened through `snapTo`. */
export class BottomSheetMenu extends React.Component<BottomSheetMenuProps, BottomSheetMenuState> {
  private sheet = React.createRef<SheetPanelHandle>();
  private readonly lifecycle = new Lifecycle();

  constructor(props: BottomSheetMenuProps) {
    super(props);
    this.state = { item: props.item ?? null, open: false, falling: false };
  }

  componentDidMount() {
    this.lifecycle.onNavigation(this.props.navigation, 'blur', this.onBlur);
    if (this.state.item) this.follow(this.state.item);
  }

  componentDidUpdate(previous: BottomSheetMenuProps) {
    const item = this.props.item ?? null;
    if (item && (!previous.item || previous.item.id !== item.id)) {
      this.setState({ item });
      this.follow(item);
    }
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  private removal: TimerId | undefined;
  /** The sheet drawn now is on its way down. */
  private closing = false;

  /**
   * 0 opens the sheet, 1 closes it. A closed sheet is not drawn at all: on the web a sheet
   * left in the page, once its screen was hidden or the page grew while it moved, could stay
   * part-way up and take the presses meant for the page.
   */
  snapTo = (index: number) => {
    if (index === 0) {
      this.lifecycle.clearTimer(this.removal);
      this.closing = false;
      this.follow(this.props.item ?? null);
      if (this.state.open) {
        this.setState({ falling: false });
        this.sheet.current?.snapToIndex(0);
      } else this.setState({ open: true, falling: false });
      if (!loadedPanel) {
        // Until the panel has arrived the opened sheet draws nothing; a failed load leaves it
        // closed, to be loaded again at the next opening.
        this.lifecycle.run(loadSheetPanel(), (panel) => this.setState({ panel }), this.remove);
      }
    } else {
      this.falling();
      this.sheet.current?.close();
    }
  };

  /** The sheet has started down (a close, a tap beside it or a swipe): it goes once it has fallen. */
  private falling() {
    if (this.closing) return;
    this.closing = true;
    // What a menu row opens (a dialog) takes its first press while the sheet still falls.
    this.setState({ falling: true });
    this.follow(null);
    this.lifecycle.clearTimer(this.removal);
    this.removal = this.lifecycle.setTimeout(this.remove, CLOSE_MS);
  }

  private onAnimate = (_from: number, to: number) => {
    if (to === -1) this.falling();
  };

  // A sheet opened again since only a fall of the one drawn now takes it off.
  private onClosed = () => {
    if (this.closing) this.remove();
  };

  private remove = () => {
    this.lifecycle.clearTimer(this.removal);
    this.closing = false;
    if (this.state.open || this.state.falling) this.setState({ open: false, falling: false });
  };

  private follow(item: Asset | null) {
    this.lifecycle.follow(item, this.onItemUpdated);
  }

  private onItemUpdated = () => {
    this.setState({ item: this.props.item ?? this.state.item });
  };

  private onBlur = () => {
    this.follow(null);
    this.remove();
  };

  private onAction = (action: SheetAction) => {
    this.snapTo(1);
    action.onPress();
  };

  private toggle = () => {
    const item = this.props.item;
    if (item) toggleDevice(item).catch(() => undefined);
  };

  private renderPanel = (panel: PanelModule) => {
    const { title, actions } = this.props;
    const item = this.state.item;
    return (
      <panel.SheetPanel
        ref={this.sheet}
        title={title}
        actions={actions}
        item={item}
        stateText={item ? stateLine(item) : ''}
        height={sheetHeight(actions.length, item)}
        falling={this.state.falling}
        onAnimate={this.onAnimate}
        onClose={this.onClosed}
        onAction={this.onAction}
        onToggle={this.toggle}
      />
    );
  };

  render() {
    if (!this.state.open) return null;
    const panel = this.state.panel ?? loadedPanel;
    return panel ? this.renderPanel(panel) : null;
  }
}

export default BottomSheetMenu;
