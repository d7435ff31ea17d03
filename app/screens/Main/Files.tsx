import React from 'react';
import { View } from 'react-native';

import { Kavex } from '@/index';
import { KxGrid } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { DataList } from '@/lib/models/data-list';
import type { File } from '@/lib/models';
import { TabEmpty, TabLoading, styles } from './pagedTab';
import { texts } from './texts';

/** The Files tab's list, kept by the site page between visits of the tab. */
export interface FilesData {
  files?: File[];
  /** The list read, followed while the tab is shown. */
  list?: DataList<File>;
  loaded?: boolean;
}

export interface FilesNavigation {
  navigate(route: string, params?: object): void;
}

interface FilesProps {
  filesData: FilesData;
  onUpdate: (filesData: FilesData) => void;
  siteId: string;
  navigation: FilesNavigation;
}

interface FilesState {
  /** An upload to the site is under way. */
  loading: boolean;
}

const logo = require('@/assets/installerLogo.png');

/** The site's files as a grid of tiles, every page read in one answer. */
export class Files extends React.Component<FilesProps, FilesState> {
  state: FilesState = { loading: false };

  private readonly life = new Lifecycle();

  componentDidMount() {
    this.life.start();
    const { filesData, siteId } = this.props;
    if (filesData.list) {
      // Read on an earlier visit: no request, but the list is followed again.
      this.life.follow(filesData.list, this.fileListUpdated);
      return;
    }
    if (filesData.files) return;
    this.life.run(
      Kavex.getFiles({
        getAll: true,
        filters: [
          { field: 'itemType', value: 'site' },
          { field: 'itemId', value: siteId },
        ],
      }),
      (list) => {
        this.life.follow(list, this.fileListUpdated);
        this.props.onUpdate({ files: list.list, list, loaded: true });
      },
      // The tab keeps its loading text; showing it again reads again.
    );
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  /** The site page marks an upload to the site, shown as the grid's "Uploading..." strip. */
  setLoading(loading: boolean) {
    // Reached through the site page's ref, which React clears as the tab goes.
    this.setState({ loading });
  }

  private fileListUpdated = (field: string, value: unknown) => {
    if (field !== 'list' || !Array.isArray(value)) return;
    this.props.onUpdate({ ...this.props.filesData, files: value as File[] });
  };

  private fileItemSelect = (file: File) => {
    this.props.navigation.navigate('File', { file });
  };

  render() {
    const { files, loaded } = this.props.filesData;
    const { loading } = this.state;
    if (loaded && files?.length === 0 && !loading) {
      return <TabEmpty testID="files-empty" text={texts.noFiles} style={styles.page} />;
    }
    if (loaded && files) {
      return (
        <View testID="files-tab" style={styles.page}>
          <KxGrid gridItems={files} loader={logo} loading={loading} cellSelect={this.fileItemSelect} />
        </View>
      );
    }
    return <TabLoading testID="files-loading" text={texts.fetchingFiles} />;
  }
}

export default Files;
