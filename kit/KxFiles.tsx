import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { KxButton } from './KxButton';
import { KxGrid } from './KxGrid';
import { kitPalette } from './kit-palette';
import { Lifecycle } from './lifecycle';
import { PanelLoadError, PanelNotice } from './PanelParts';

type PanelFile = Record<string, any>;

interface KxFilesProps {
  fileSearch: () => PromiseLike<PanelFile[]>;
  fileItemSelect: (file: PanelFile) => unknown;
  /** "Add Files" was pressed. */
  addFiles: () => unknown;
}

interface KxFilesState {
  loaded: boolean;
  files?: PanelFile[];
  searchFilter?: string;
  /** An upload is under way: the grid shows its uploading strip. */
  loading: boolean;
  /** The last load failed and no list has arrived. */
  loadFailed: boolean;
}

const texts = {
  none: 'No Files Added',
  add: 'Add Files',
  failed: 'The files could not be loaded.',
};

/** The site's files as a grid of tiles. */
export class KxFiles extends React.Component<KxFilesProps, KxFilesState> {
  state: KxFilesState = { loaded: false, loading: false, loadFailed: false };

  private lifecycle = new Lifecycle();

  componentDidMount() {
    this.load();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  private load(endsUpload = false) {
    this.setState({ loadFailed: false });
    this.lifecycle.run(
      this.props.fileSearch(),
      (files) =>
        this.setState((state) => ({
          files,
          loaded: true,
          loadFailed: false,
          loading: endsUpload ? false : state.loading,
        })),
      (error) => {
        console.log('The files could not be loaded:', error);
        this.setState({ loadFailed: true });
      },
    );
  }

  /** Loads the list again; its answer also ends the uploading state. */
  refreshFiles = () => {
    this.load(true);
  };

  /** An upload has started: the grid shows its uploading strip until the next refresh answers. */
  setLoading = () => {
    this.setState({ loading: true });
  };

  /** Does what a press on "Add Files" does. */
  addFiles = () => {
    this.props.addFiles();
  };

  search = (text: string) => {
    this.setState({ searchFilter: text });
  };

  clearSearch = () => {
    this.setState({ searchFilter: undefined });
  };

  render() {
    const { loaded, files, searchFilter, loading, loadFailed } = this.state;
    if (loaded && Array.isArray(files) && files.length === 0) {
      return (
        <PanelNotice lines={[texts.none]}>
          <View style={styles.button}>
            <KxButton label={texts.add} onClick={this.addFiles} />
          </View>
        </PanelNotice>
      );
    }
    if (loaded && Array.isArray(files)) {
      return (
        <View style={styles.panel}>
          <View style={styles.grid}>
            <KxGrid
              gridItems={files}
              loading={loading}
              searchFilter={searchFilter}
              cellSelect={this.props.fileItemSelect}
              refreshFunction={this.refreshFiles}
            />
          </View>
        </View>
      );
    }
    if (loadFailed) return <PanelLoadError text={texts.failed} onRetry={this.refreshFiles} />;
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={kitPalette.kxBrand} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, width: '100%', alignItems: 'center' },
  grid: { width: '95%', height: '100%' },
  button: { marginTop: 20 },
  spinner: {
    flex: 1,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
});
