/*
 * Shows one file of the current site and lets the user open, edit or delete it. The route may
 * bring a live model, which is followed for changes, or a plain record, which is drawn at once and
 * then replaced by the model with the same id from the site's file list. Changes to a live model
 * redraw the page from the model's own fields, since the state holds a reference to it and no
 * copy. The page returns to "Main" when no file is given, when the list lacks it, or after the
 * platform has confirmed a deletion.
 */
import React from 'react';
import { Image, Linking, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxIcon } from '@/kit';
import { fileTypeIcon, isImageType } from '@/kit/fileTypeIcons';
import { Lifecycle } from '@/kit/lifecycle';
import { logFailure } from '@/kit/logRejection';
import type { File as FileModel } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import { fileSizeText } from '@/app/installation';
import { palette } from '@/app/palette';
import { theme } from '@/app/theme';
import { DeleteDialog } from '@/app/widgets/DeleteDialog';
import { BottomSheetMenu } from '@/app/widgets/BottomSheetMenu';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { texts } from './texts';

const PREVIEW_BACKGROUND = '#1b1f1f';

/** A file as the page gets it: the live model, or a plain record with at least `id` and `type`. */
export type FileRecord = Readonly<Record<string, unknown>> & {
  /**
   * Optional because a plain record has no events; the presence of this method is what tells the
   * two kinds apart.
   */
  on?: (event: string, listener: () => void) => unknown;
  off?: (event: string, listener: () => void) => unknown;
};

/**
 * A type guard that tests for "on" alone. After it the compiler lets the page follow and delete
 * the file, so an object with an "on" method must offer the rest of the model as well.
 */
const isLive = (file: FileRecord): file is FileRecord & FileModel => typeof file.on === 'function';

/**
 * The address at which the file can be opened, URI-encoded; null unless it is a web address
 * (http or https), so that no other kind of link is handed to the phone.
 */
export function openableAddress(location: unknown): string | null {
  if (typeof location !== 'string') return null;
  let encoded: string;
  try {
    // encodeURI throws a URIError on a lone surrogate, half of a split emoji for example. Such an
    // address counts as not openable.
    encoded = encodeURI(location);
  } catch {
    return null;
  }
  return /^https?:\/\/[^/]/i.test(encoded) ? encoded : null;
}

interface FileNavigation extends HeaderNavigation {
  navigate(route: string, params?: object): void;
  popTo(route: string, params?: object): void;
}

interface FileProps {
  navigation: FileNavigation;
  route: { params?: { file?: FileRecord } };
}

interface FileState {
  /**
   * Null until componentDidMount has read the route, and it stays null if the route has no file;
   * render shows a spinner meanwhile.
   */
  file: FileRecord | null;
  loaded: boolean;
  noPreview: boolean;
  iconName: string;
  showConfirmationModal: boolean;
}

/** One file of the site: its details, a preview or its type's glyph, and a menu to open, edit or delete it. */
export class File extends React.Component<FileProps, FileState> {
  state: FileState = {
    file: null,
    loaded: false,
    noPreview: true,
    iconName: '',
    showConfirmationModal: false,
  };

  private readonly life = new Lifecycle();

  /**
   * The lifecycle starts before anything is registered with it. The redraw on focus matters after
   * an edit, because the edit page receives the same object and this page rereads its fields on
   * return.
   */
  componentDidMount() {
    this.life.start();
    this.life.onNavigation(this.props.navigation, 'focus', this.redraw);
    const file = this.props.route.params?.file;
    if (!file) {
      this.props.navigation.popTo('Main');
      return;
    }
    // The record is shown before the search starts, so the user sees its details while the list is
    // being read.
    this.show(file);
    if (!isLive(file)) this.findModel(file);
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  /**
   * forceUpdate is needed because a live model changes in place: the reference in the state stays
   * the same, and render picks up the new field values.
   */
  private redraw = () => {
    this.forceUpdate();
  };

  /**
   * Runs once for a live file and up to twice for a plain record, the second time with the model
   * found. Preview and glyph are worked out from the type here, together with the file they belong
   * to.
   */
  private show(file: FileRecord) {
    if (isLive(file)) this.life.follow(file, this.redraw);
    this.setState({
      file,
      noPreview: !isImageType(file.type),
      iconName: fileTypeIcon(file.type),
      loaded: true,
    });
  }

  /** Looks the record up among the site's files; a failed read keeps the record without live changes. */
  private findModel(record: FileRecord) {
    const siteId = appGlobals.site?.id;
    this.life.run(
      Kavex.getFiles({
        filters: [
          { field: 'itemType', value: 'site' },
          { field: 'itemId', value: siteId },
        ],
        getAll: true,
      }),
      (files) => {
        // Ids are compared strictly, so "7" and 7 don't match. A list without the id means the
        // file is gone, and the page leaves.
        const model = files.list.find((candidate) => candidate.id === record.id);
        if (model) this.show(model as unknown as FileRecord);
        else this.props.navigation.popTo('Main');
      },
      (error) => logFailure('The files of the site could not be read', error),
    );
  }

  /**
   * Shared by the menu's "Download" and a press on the preview. A missing or refused address ends
   * in a notification and nothing is opened; a failure of openURL itself is logged.
   */
  private download = () => {
    const address = openableAddress(this.state.file?.location);
    if (!address) {
      appGlobals.showNotification?.(texts.notOpenable, texts.close, () => undefined);
      return;
    }
    Linking.openURL(address).then(
      () => console.log(texts.downloaded),
      (error: unknown) => logFailure('The file could not be opened', error),
    );
  };

  private edit = () => {
    this.props.navigation.navigate('editFile', { file: this.state.file });
  };

  private openDelete = () => {
    this.setState({ showConfirmationModal: true });
  };

  private closeDelete = () => {
    this.setState({ showConfirmationModal: false });
  };

  // The page leaves only once the platform has deleted the file; the dialog says why it refused.
  private deleteFile = async () => {
    const { file } = this.state;
    // A plain record has no delete method, so confirming before the model is found throws here.
    // The error reaches the dialog as a rejected promise, as a refusal by the platform does.
    if (!file || !isLive(file)) throw new Error('The file is not known to the client');
    // A rejection skips the two lines below, which keeps both the dialog and the page open for
    // another try.
    await this.life.settled(file.delete());
    this.setState({ showConfirmationModal: false });
    this.props.navigation.popTo('Main');
  };

  /**
   * A file that can't be previewed gets its type's glyph, which isn't pressable; it can still be
   * opened from the menu.
   */
  private renderPreview(file: FileRecord) {
    const { loaded, noPreview, iconName } = this.state;
    if (!loaded) return <ActivityIndicator size="large" color={palette.kxBrand} />;
    if (noPreview) return <KxIcon type="ad" name={iconName} size={100} color={palette.kxBrand} />;
    return (
      <TouchableOpacity testID="file-preview" style={styles.fill} onPress={this.download}>
        <Image source={{ uri: String(file.location ?? '') }} style={styles.fill} resizeMode="contain" />
      </TouchableOpacity>
    );
  }

  render() {
    const { file } = this.state;
    if (!file)
      return (
        <View testID="file-pending" style={styles.pending}>
          <ActivityIndicator size="large" color={palette.kxBrand} />
        </View>
      );
    // A missing name becomes an empty string, so the header, the menu title and the delete
    // question don't read "undefined" or "null".
    const name = String(file.name ?? '');
    return (
      <PaperProvider theme={theme}>
        <View testID="file-page" style={styles.page}>
          <HeaderBar
            navigation={this.props.navigation}
            title={name}
            hideAccount
            back={{ func: 'goBack' }}
            menuButton={{
              title: name,
              sheet: BottomSheetMenu,
              actions: [
                { label: texts.download, iconType: 'ad', iconName: 'download', onPress: this.download },
                { label: texts.edit, iconType: 'ad', iconName: 'edit', onPress: this.edit },
                { label: texts.delete, iconType: 'fa', iconName: 'trash-o', onPress: this.openDelete },
              ],
            }}
          />
          <View style={styles.details}>
            <Text testID="file-detail" style={styles.detail}>
              {`${texts.type} ${String(file.type ?? '')}`}
            </Text>
            <Text testID="file-detail" style={styles.detail}>
              {`${texts.size} ${fileSizeText(file.size)}`}
            </Text>
            {file.description !== null && file.description !== undefined ? (
              <Text testID="file-detail" style={styles.detail}>
                {`${texts.description} ${String(file.description ?? '')}`}
              </Text>
            ) : null}
          </View>
          <View style={styles.preview}>{this.renderPreview(file)}</View>
          <DeleteDialog
            testID="file-delete-dialog"
            visible={this.state.showConfirmationModal}
            title={texts.deleteTitle}
            text={texts.confirmDelete(name)}
            failedText={texts.deleteFailed}
            onCancel={this.closeDelete}
            onConfirm={this.deleteFile}
          />
        </View>
      </PaperProvider>
    );
  }
}

/**
 * "fill" serves both the touch area and the image inside it, so a press anywhere in the preview
 * area opens the file.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  details: { padding: 20 },
  detail: { fontFamily: 'Asap-Regular', fontSize: 15, color: palette.labelGrey, marginBottom: 5 },
  preview: { flex: 1, backgroundColor: PREVIEW_BACKGROUND, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});

export default File;
