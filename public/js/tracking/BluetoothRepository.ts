// Nearby members over Bluetooth: a web page cannot scan, so the list stays empty.
import type { NearbyUser } from '../domain/models/NearbyUser.ts';

export type NearbyUsersListener = (users: readonly NearbyUser[]) => void;

export class BluetoothRepository {
  private _nearbyUsers: NearbyUser[] = [];
  private readonly listeners: NearbyUsersListener[] = [];

  get nearbyUsers(): readonly NearbyUser[] {
    return this._nearbyUsers;
  }

  startScanningAndAdvertising(): void {
    console.log('🔵 Web BLE scanning started (Limited PWA Implementation).');
  }

  stopScanningAndAdvertising(): void {
    this._nearbyUsers = [];
    this.notify();
    console.log('🛑 BLE scanning stopped.');
  }

  notify(): void {
    for (const listener of this.listeners) listener(this._nearbyUsers);
  }
}

const bluetoothRepository = new BluetoothRepository();
export default bluetoothRepository;
