/*
 * Edits the name and description of the file passed in the route. Both values are copied into
 * state at construction, changed there by typing, and sent together when the button calls `save`.
 * Success leads to the 'File' route with the same file object, while a refusal fills `alert`,
 * which opens the dialog over the unchanged form.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider } from '@/kit/paper';

import { KxButton, KxPaperInput } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import { logFailure } from '@/kit/logRejection';
import type { File } from '@/lib/models';
import { sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { AlertDialog, type AlertContent } from '@/app/widgets/AlertDialog';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { refusalReason } from '@/app/widgets/refusal';
import { texts } from './texts';

/**
 * Adds the one call this form needs beyond those of the header: returning to a named route with
 * params.
 */
interface EditFileNavigation extends HeaderNavigation {
  popTo(route: string, params?: object): void;
}

interface EditFileProps {
  navigation: EditFileNavigation;
  route: { params?: { file?: File } };
}

interface EditFileState {
  name: string;
  /** null while the file has no description and nothing was typed: an untouched one stays null. */
  description: string | null;
  /** Why the save was refused. */
  alert: AlertContent | null;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Renames a file of the site and changes its description. */
export class EditFile extends React.Component<EditFileProps, EditFileState> {
  private readonly life = new Lifecycle();

  constructor(props: EditFileProps) {
    super(props);
    // Read once for the initial state; later changes to the file do not overwrite what is being
    // typed. Without a file the form opens empty and `save` refuses to send.
    const file = props.route.params?.file;
    this.state = {
      name: textOf(file?.name),
      description:
        file?.description === null || file?.description === undefined ? null : textOf(file.description),
      alert: null,
    };
  }

  componentDidMount() {
    this.life.start();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  /** Sends both fields in one change; on success the file page shows the saved values. */
  private save = async (): Promise<boolean> => {
    const file = this.props.route.params?.file;
    const { name, description } = this.state;
    // Repeats the rule that disables the button, and also covers a missing file. Only '' is
    // stopped here: a name of blanks is truthy and is sent.
    if (!file || !name) return false;
    try {
      // Unchanged fields are sent too. A null description that was never touched goes out as null;
      // one that was typed and erased again goes out as ''.
      await this.life.settled(file.set({ name, description }));
    } catch (error) {
      logFailure('The file could not be saved', error);
      // Only `alert` is set, so the typed values survive the refusal and can be sent again.
      this.setState({ alert: { title: texts.whoops, message: texts.saveFailed(refusalReason(error)) } });
      return false;
    }
    // Reached only after the request has succeeded, because the catch block returns.
    this.props.navigation.popTo('File', { file });
    return true;
  };

  private closeAlert = () => this.setState({ alert: null });

  render() {
    const { name, description, alert } = this.state;
    return (
      <PaperProvider theme={theme}>
        <View testID="edit-file-page" style={styles.page}>
          <HeaderBar
            navigation={this.props.navigation}
            title={texts.title}
            hideAccount
            back={{ func: 'goBack' }}
          />
          <ScrollView style={styles.page}>
            <KxPaperInput
              testID="edit-file-name"
              label={texts.name}
              placeholder={texts.name}
              value={name}
              onChangeText={(text) => this.setState({ name: text })}
            />
            <KxPaperInput
              testID="edit-file-description"
              label={texts.description}
              placeholder={texts.description}
              multiline
              value={description ?? ''}
              onChangeText={(text) => this.setState({ description: text })}
            />
          </ScrollView>
          <View testID="edit-file-footer" style={[sharedStyles.footerBar, !name && styles.dimmed]}>
            <KxButton label={texts.save} progressRes disabled={!name} onClick={this.save} />
          </View>
          <AlertDialog alert={alert} onClose={this.closeAlert} />
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  dimmed: { opacity: 0.5 },
});

export default EditFile;
