import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Kavex } from '@/index';
import { KxAuditStatusCell, KxLoader } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { ListColumn } from '@/kit/listTypes';
import type { Audit, Site } from '@/lib/models';
import { Pager } from '@/app/pager';
import { sharedStyles } from '@/app/palette';
import { ScrollList } from './ScrollList';
import { texts } from './texts';

interface AuditsProps {
  site: Pick<Site, 'id'>;
  navigation: unknown;
  auditItemSelect: (audit: Audit) => void;
}

interface AuditsState {
  audits: readonly Audit[];
  loaded: boolean;
}

const columns: ListColumn[] = [{ name: 'auditStatus', component: KxAuditStatusCell }];

/** The site's audits, read 25 at a time, its first page live. */
export class Audits extends React.Component<AuditsProps, AuditsState> {
  state: AuditsState = { audits: [], loaded: false };

  private readonly life = new Lifecycle();
  private readonly pager = new Pager<Audit>({
    read: (query) => Kavex.getAudits(query),
    lifecycle: this.life,
    filters: [{ field: 'siteId', value: this.props.site.id }],
    live: true,
    onChange: () => this.setState({ audits: this.pager.rows }),
  });

  componentDidMount() {
    this.openList();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  private openList() {
    this.pager.first().then(
      () => this.setState({ loaded: true }),
      () => undefined,
    );
  }

  fetchNextAudits = () => this.pager.next().catch(() => undefined);

  refreshAuditList = () => this.openList();

  render() {
    const { loaded, audits } = this.state;
    if (!loaded) {
      return (
        <View testID="audits-loading" style={styles.page}>
          <KxLoader text={texts.fetchingAudits} />
        </View>
      );
    }
    const failed = this.pager.error !== undefined;
    if (!audits.length && !failed) {
      return (
        <View testID="audits-empty" style={[styles.page, sharedStyles.centerContainer]}>
          <View style={sharedStyles.centerTextContainer}>
            <Text style={sharedStyles.noItemTextHeader}>{texts.noAudits}</Text>
            <Text style={sharedStyles.noItemTextSubHeader}>{texts.addOne}</Text>
          </View>
        </View>
      );
    }
    return (
      <View testID="audits-tab" style={styles.page}>
        <ScrollList
          testID="audits-list"
          columns={columns}
          listItems={audits as Audit[]}
          itemSelect={this.props.auditItemSelect}
          indentLevel={0}
          fetchNext={this.fetchNextAudits}
          onRefresh={this.refreshAuditList}
          error={failed ? texts.errorLoadingAudits : null}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});

export default Audits;
