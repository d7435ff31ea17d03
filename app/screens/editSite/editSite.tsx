import React from 'react';

import { appGlobals } from '@/app/appGlobals';
import { NameAndAddressEdit, type EditNavigation } from '@/app/widgets/address/NameAndAddressEdit';
import { texts } from './texts';

interface EditSiteProps {
  navigation: EditNavigation;
}

/** Renames the current site and changes its address. */
export class EditSite extends React.Component<EditSiteProps> {
  // The form works on the site that was current when it opened.
  private readonly site = appGlobals.site;

  componentDidMount() {
    if (!this.site) this.props.navigation.navigate('Organisations');
  }

  render() {
    if (!this.site) return null;
    return (
      <NameAndAddressEdit
        navigation={this.props.navigation}
        record={this.site}
        form="editSite"
        texts={texts}
        testID="edit-site"
      />
    );
  }
}

export default EditSite;
