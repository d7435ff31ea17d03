import React from 'react';

import type { Lifecycle } from '@/kit/lifecycle';
import type { Asset } from '@/lib/models';
import { BottomSheetMenu, type SheetAction, type SheetNavigation } from '@/app/widgets/BottomSheetMenu';
import { DeleteDialog } from '@/app/widgets/DeleteDialog';
import { texts } from './texts';

/** A device or a hub as the row menu handles it. */
export interface MenuItem {
  id: string;
  name?: unknown;
  delete(): Promise<unknown>;
}

export interface RowMenuNavigation extends SheetNavigation {
  navigate(route: string, params?: object): void;
}

interface RowMenuProps<T extends MenuItem> {
  navigation: RowMenuNavigation;
  /** Owns the delete's answer: a tab that has closed takes none. */
  lifecycle: Lifecycle;
  /** "Delete Device" or "Delete Hub". */
  dialogTitle: string;
  /** The item's page and edit form, and the parameter that carries the item. */
  viewRoute: string;
  editRoute: string;
  param: 'asset' | 'gateway';
  /** A device: the sheet adds its on/off switch or its "Disconnected" line. */
  showsDevice?: boolean;
  onDeleted: (item: T) => void;
}

interface RowMenuState<T> {
  /** The item whose menu button was pressed last. */
  selectedItem: T | null;
  showConfirmationModal: boolean;
}

const nameOf = (item: MenuItem | null) => String(item?.name ?? '');

/** The sheet that a row's menu button opens (View, Edit, Delete) and the delete dialog. */
export class RowMenu<T extends MenuItem> extends React.Component<RowMenuProps<T>, RowMenuState<T>> {
  state: RowMenuState<T> = {
    selectedItem: null,
    showConfirmationModal: false,
  };

  private sheet = React.createRef<BottomSheetMenu>();

  /** The row's menu button: the sheet opens for its item. */
  open = (item: T) => {
    this.setState({ selectedItem: item }, () => this.sheet.current?.snapTo(0));
  };

  private go(route: string) {
    const item = this.state.selectedItem;
    if (item) this.props.navigation.navigate(route, { [this.props.param]: item });
  }

  private actions(): SheetAction[] {
    return [
      {
        label: texts.viewAction,
        iconType: 'ad',
        iconName: 'eyeo',
        onPress: () => this.go(this.props.viewRoute),
      },
      {
        label: texts.editAction,
        iconType: 'ad',
        iconName: 'edit',
        onPress: () => this.go(this.props.editRoute),
      },
      {
        label: texts.deleteAction,
        iconType: 'fa',
        iconName: 'trash-o',
        onPress: () => this.setState({ showConfirmationModal: true }),
      },
    ];
  }

  private cancel = () => this.setState({ showConfirmationModal: false });

  /** The dialog takes one delete at a time; a refusal keeps it open and says so. */
  private confirm = async () => {
    const item = this.state.selectedItem;
    if (!item) return;
    await this.props.lifecycle.settled(item.delete());
    this.setState({ showConfirmationModal: false });
    this.props.onDeleted(item);
  };

  render() {
    const { navigation, dialogTitle, showsDevice } = this.props;
    const { selectedItem, showConfirmationModal } = this.state;
    return (
      <>
        <BottomSheetMenu
          ref={this.sheet}
          navigation={navigation}
          title={nameOf(selectedItem)}
          item={showsDevice ? (selectedItem as unknown as Asset | null) : null}
          actions={this.actions()}
        />
        <DeleteDialog
          visible={showConfirmationModal}
          title={dialogTitle}
          text={texts.confirmDelete(nameOf(selectedItem))}
          failedText={texts.deleteFailed(nameOf(selectedItem))}
          onCancel={this.cancel}
          onConfirm={this.confirm}
        />
      </>
    );
  }
}

export default RowMenu;
