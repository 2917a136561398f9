import { Component } from 'react';
import type { VehicleDetails } from '../../services/api/contract';
import VehicleCheck from '../../services/vehicle/vehicleCheck';

export interface StoredVehicleState {
  details: VehicleDetails | null;
  loaded: boolean;
}

/** A screen that shows the vehicle's details as last stored (at sign-in or by the last check); no server is asked. */
export abstract class StoredVehicleScreen<P = object> extends Component<P, StoredVehicleState> {
  state: StoredVehicleState = { details: null, loaded: false };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void VehicleCheck.storedDetails().then((details) => {
      if (this.mounted) this.setState({ details, loaded: true });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }
}
