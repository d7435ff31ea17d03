import React from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from './logRejection';
import { KxGrid } from './KxGrid';
import { Lifecycle } from './lifecycle';
import { PanelStates } from './PanelParts';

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
    this.lifecycle.start();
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
        logFailure('The files could not be loaded', error);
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
    return (
      <PanelStates
        loaded={loaded}
        items={files}
        loadFailed={loadFailed}
        none={texts.none}
        addLabel={texts.add}
        onAdd={this.addFiles}
        failed={texts.failed}
        onRetry={this.refreshFiles}
        spinnerStyle={styles.spinner}
      >
        {(items) => (
          <View style={styles.grid}>
            <KxGrid
              gridItems={items}
              loading={loading}
              searchFilter={searchFilter}
              cellSelect={this.props.fileItemSelect}
              refreshFunction={this.refreshFiles}
            />
          </View>
        )}
      </PanelStates>
    );
  }
}

const styles = StyleSheet.create({
  grid: { width: '95%', height: '100%' },
  spinner: { backgroundColor: 'white' },
});
