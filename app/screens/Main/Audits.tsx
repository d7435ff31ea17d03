/*
 * Shows a site's audits as a list whose rows hand the pressed audit to the parent. Mounting starts
 * the lifecycle and then opens the paged list; the list's callbacks copy its rows into the state,
 * and that state drives drawing. The loading text stays until a first page has come, after which
 * the tab shows either the list or its empty text.
 */
import React from 'react';
import { View } from 'react-native';

import { Kavex } from '@/index';
import { KxAuditStatusCell } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { ListColumn } from '@/kit/listTypes';
import type { Audit, Site } from '@/lib/models';
import { PagedList, TabEmpty, TabLoading, styles } from './pagedTab';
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
  /**
   * Built after `life`, which it reads at once, while `this.list` inside `onChange` is read only
   * when the callback runs. The site id is taken once here, so another site needs a new instance
   * of the tab.
   */
  private readonly list: PagedList<Audit> = new PagedList<Audit>({
    read: (query) => Kavex.getAudits(query),
    lifecycle: this.life,
    filters: [{ field: 'siteId', value: this.props.site.id }],
    live: true,
    onOpened: (came) => {
      if (came) this.setState({ loaded: true });
    },
    onChange: () => this.setState({ audits: this.list.pager.rows }),
  });

  componentDidMount() {
    this.life.start();
    this.list.open();
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  render() {
    const { loaded, audits } = this.state;
    if (!loaded) {
      return <TabLoading testID="audits-loading" text={texts.fetchingAudits} />;
    }
    const failed = this.list.failed;
    // No rows after a failed read still goes on to the list, since that is where the error text
    // and the pull to try again are.
    if (!audits.length && !failed) {
      return <TabEmpty testID="audits-empty" text={texts.noAudits} style={styles.page} />;
    }
    return (
      <View testID="audits-tab" style={styles.page}>
        <ScrollList
          testID="audits-list"
          columns={columns}
          listItems={audits as Audit[]}
          itemSelect={this.props.auditItemSelect}
          indentLevel={0}
          fetchNext={this.list.next}
          onRefresh={this.list.open}
          error={failed ? texts.errorLoadingAudits : null}
        />
      </View>
    );
  }
}

export default Audits;
