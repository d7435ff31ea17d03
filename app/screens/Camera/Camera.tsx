import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Kavex } from '@/index';
import { KxButton, KxCamera, KxLoader, type CapturedPicture } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import { logFailure } from '@/kit/logRejection';
import { appGlobals } from '@/app/appGlobals';
import { palette } from '@/app/palette';
// A relative path: the lint resolves platform twins only so.
import { readPicked } from '../../widgets/pickedFile';
import { texts } from './texts';

interface CameraNavigation {
  popTo(route: string, params?: object): void;
  goBack(): void;
}

interface CameraProps {
  navigation: CameraNavigation;
  route: { params?: { site?: { id?: unknown } | null } };
}

interface CameraState {
  /** The photo taken and not yet uploaded or dropped. */
  poster: CapturedPicture | null;
  uploading: boolean;
  /** A new camera (which asks for the permission again) each time a photo is dropped. */
  cameraRun: number;
}

/** The type of a captured still: from its data address, else from its file name's ending. */
function typeOfStill(uri: string): string {
  const data = /^data:([^;,]+)/.exec(uri);
  if (data) return data[1];
  return /\.png$/i.test(uri.split('?')[0]) ? 'image/png' : 'image/jpeg';
}

/** The file name a still is uploaded under: its own, or "photo" with its type's ending. */
export function photoName(uri: string): string {
  if (!uri.startsWith('data:')) {
    const last = uri.split('?')[0].split('/').pop();
    if (last) return decodeURIComponent(last);
  }
  return `photo.${typeOfStill(uri) === 'image/png' ? 'png' : 'jpg'}`;
}

/** Takes one photo with the kit camera and uploads it as a file of the site. */
export class Camera extends React.Component<CameraProps, CameraState> {
  state: CameraState = { poster: null, uploading: false, cameraRun: 0 };

  private readonly life = new Lifecycle();

  componentDidMount() {
    this.life.start();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  private taken = (poster: CapturedPicture) => {
    this.setState({ poster });
  };

  private drop = () => {
    this.setState(({ cameraRun }) => ({ poster: null, cameraRun: cameraRun + 1 }));
  };

  private upload = async () => {
    const { poster, uploading } = this.state;
    if (!poster || uploading) return;
    console.log(texts.uploadTriggered);
    this.setState({ uploading: true });
    try {
      const name = photoName(poster.uri);
      const photo = await this.life.settled(
        readPicked({ uri: poster.uri, name, mimeType: typeOfStill(poster.uri), lastModified: Date.now() }),
      );
      await this.life.settled(
        Kavex.createFile({
          size: photo.size,
          type: photo.type,
          file: photo.file,
          name,
          itemType: 'site',
          itemId: this.props.route.params?.site?.id,
        }),
      );
    } catch (error) {
      // The photo stays, so that "Upload" can be pressed again.
      logFailure(texts.uploadError, error);
      appGlobals.showNotification?.(texts.uploadFailed, texts.close, () => undefined);
      this.setState({ uploading: false });
      return;
    }
    console.log(texts.uploadSucceeded);
    appGlobals.showNotification?.(texts.uploaded, texts.close, () => undefined);
    this.setState({ uploading: false });
    this.props.navigation.popTo('Main');
  };

  private renderPhoto(poster: CapturedPicture) {
    const { uploading } = this.state;
    return (
      <View testID="camera-photo" style={styles.page}>
        <Image testID="camera-poster" source={{ uri: poster.uri }} style={styles.fill} resizeMode="contain" />
        {uploading ? (
          <View testID="camera-uploading" style={styles.veil}>
            <KxLoader text={texts.uploading} />
          </View>
        ) : (
          <View style={styles.buttons}>
            <KxButton label={texts.upload} onClick={this.upload} />
            <View style={styles.gap} />
            <KxButton label={texts.cancel} color={palette.iconGrey} onClick={this.drop} />
          </View>
        )}
      </View>
    );
  }

  render() {
    const { poster, cameraRun } = this.state;
    return (
      <View testID="camera-page" style={styles.page}>
        {poster ? (
          this.renderPhoto(poster)
        ) : (
          <KxCamera key={cameraRun} takePic={this.taken} backClick={() => this.props.navigation.goBack()} />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  gap: { height: 15 },
});

export default Camera;
