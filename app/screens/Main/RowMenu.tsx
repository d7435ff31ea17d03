import React from 'react';

import type { Lifecycle } from '@/kit/lifecycle';
import type { Asset } from '@/lib/models';
import { BottomSheetMenu, type SheetAction, type SheetNavigation } from '@/app/widgets/BottomSheetMenu';
import { DeleteDialog } from './DeleteDialog';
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
  deleting: boolean;
  deleteError: string | null;
}

const nameOf = (item: MenuItem | null) => String(item?.name ?? '');

/** The sheet that a row's menu button opens (View, Edit, Delete) and the delete dialog. */
export class RowMenu<T extends MenuItem> extends React.Component<RowMenuProps<T>, RowMenuState<T>> {
  state: RowMenuState<T> = {
    selectedItem: null,
    showConfirmationModal: false,
    deleting: false,
    deleteError: null,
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
        onPress: () => this.setState({ showConfirmationModal: true, deleteError: null }),
      },
    ];
  }

  private cancel = () => {
    if (!this.state.deleting) this.setState({ showConfirmationModal: false, deleteError: null });
  };

  /** One delete at a time; a refusal keeps the dialog open and says so. */
  private confirm = () => {
    const item = this.state.selectedItem;
    if (!item || this.state.deleting) return;
    this.setState({ deleting: true, deleteError: null });
    this.props.lifecycle.run(
      item.delete(),
      () => {
        this.setState({ deleting: false, showConfirmationModal: false });
        this.props.onDeleted(item);
      },
      () => this.setState({ deleting: false, deleteError: texts.deleteFailed(nameOf(item)) }),
    );
  };

  render() {
    const { navigation, dialogTitle, showsDevice } = this.props;
    const { selectedItem, showConfirmationModal, deleting, deleteError } = this.state;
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
          name={nameOf(selectedItem)}
          deleting={deleting}
          error={deleteError}
          onCancel={this.cancel}
          onConfirm={this.confirm}
        />
      </>
    );
  }
}

export default RowMenu;
