import React from 'react';
import { View } from 'react-native';

import type {
  CameraAdapter,
  CameraSurfaceHandle,
  CameraSurfaceProps,
  CapturedPicture,
  StillOptions,
} from '../cameraAdapter';

interface Pending<T> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export interface StillRequest extends Pending<CapturedPicture> {
  options: StillOptions;
}

/**
 * A camera for component tests: the test answers the permission request, holds codes in front of
 * the mounted camera views and hands back the stills they are asked for.
 */
export interface FakeCamera {
  adapter: CameraAdapter;
  /** How often the permission has been checked and requested. */
  readonly checks: number;
  readonly requests: number;
  /** Answers every pending permission request. */
  answer(status: string): void;
  /** Fails every pending permission request. */
  failRequest(reason: unknown): void;
  /** Shows a code to every mounted camera view. */
  show(text: string): void;
  /** How many camera views are mounted. */
  readonly surfaces: number;
  /** Stills asked for and not yet handed back, oldest first. */
  readonly stills: StillRequest[];
}

export function fakeCamera({ check = 'undetermined' }: { check?: string } = {}): FakeCamera {
  let checks = 0;
  let requests = 0;
  let pendingRequests: Pending<string>[] = [];
  const mounted = new Set<FakeSurface>();
  const stills: StillRequest[] = [];

  class FakeSurface extends React.Component<CameraSurfaceProps> implements CameraSurfaceHandle {
    componentDidMount() {
      mounted.add(this);
    }

    componentWillUnmount() {
      mounted.delete(this);
    }

    takePicture(options: StillOptions): Promise<CapturedPicture> {
      return new Promise((resolve, reject) => {
        const request: StillRequest = {
          options,
          resolve: (picture) => {
            stills.splice(stills.indexOf(request), 1);
            resolve(picture);
          },
          reject: (reason) => {
            stills.splice(stills.indexOf(request), 1);
            reject(reason);
          },
        };
        stills.push(request);
      });
    }

    render() {
      return <View testID="fake-camera-view" style={this.props.style} />;
    }
  }

  const settle = (fn: (pending: Pending<string>) => void) => {
    const now = pendingRequests;
    pendingRequests = [];
    now.forEach(fn);
  };

  return {
    adapter: {
      checkPermission: async () => {
        checks += 1;
        return check;
      },
      requestPermission: () => {
        requests += 1;
        return new Promise((resolve, reject) => pendingRequests.push({ resolve, reject }));
      },
      Surface: FakeSurface,
    },
    get checks() {
      return checks;
    },
    get requests() {
      return requests;
    },
    answer: (status) => settle((p) => p.resolve(status)),
    failRequest: (reason) => settle((p) => p.reject(reason)),
    show: (text) => mounted.forEach((surface) => surface.props.onCode?.(text)),
    get surfaces() {
      return mounted.size;
    },
    stills,
  };
}
