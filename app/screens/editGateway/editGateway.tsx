/*
 * Passes the hub from the route to the shared name-and-address form as its record. Without a hub
 * it renders nothing and moves to 'Main'.
 */
import React from 'react';

import type { Gateway } from '@/lib/models';
import { NameAndAddressEdit, type EditNavigation } from '@/app/widgets/address/NameAndAddressEdit';
import { texts } from './texts';

interface EditGatewayProps {
  navigation: EditNavigation;
  route: { params?: { gateway?: Gateway } };
}

/** Renames a hub and changes its address. */
export class EditGateway extends React.Component<EditGatewayProps> {
  componentDidMount() {
    // Done after mounting, because rendering must stay free of side effects such as navigation.
    if (!this.props.route.params?.gateway) this.props.navigation.navigate('Main');
  }

  render() {
    const gateway = this.props.route.params?.gateway;
    if (!gateway) return null;
    return (
      <NameAndAddressEdit
        navigation={this.props.navigation}
        record={gateway}
        form="editGateway"
        texts={texts}
        testID="edit-gateway"
      />
    );
  }
}

export default EditGateway;
