import {
  toBleError,
  type BleCentral,
  type BleError,
  type ConnectionStateUpdate,
} from '../../platform/ble/BleCentral';
import { DEVICE_LINK_PROFILES } from '../linkProfiles';
import type { DeviceLogs } from './deviceLogs';
import { LOG_KIND, type DeviceKind, type DeviceLinkProfile } from './linkProfile';
import { linkLogTexts } from './texts';

/** Where the outcome of a connect arrives; `connect` itself never fails. */
export interface ConnectionHandlers {
  /** Every state report of this link, from its 'connecting' on. */
  onUpdate(update: ConnectionStateUpdate, kind: DeviceKind): void;
  /** The attempt failed (a failed attempt also ends with a 'disconnected' report). */
  onError(error: BleError, kind: DeviceKind): void;
}

export interface BleConnectorOptions {
  central: BleCentral;
  logs: DeviceLogs;
  profiles?: Readonly<Record<DeviceKind, DeviceLinkProfile>>;
}

/** One held connection: the device, the handlers, and whether they may hear reports yet. */
interface Connection {
  deviceId: string;
  kind: DeviceKind;
  handlers: ConnectionHandlers;
  /** False until the previous connection of its kind has ended, and again once it was let go. */
  live: boolean;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Opens and closes the links to the three devices: one held connection per kind, so all three can
 * be linked at once, each with its kind's services and time-out. A new connect of a kind first lets
 * the kind's old connection go (its handlers hear nothing more, its link is closed), so no report
 * ever reaches two handlers. Reports of held connections also go out on the update stream.
 */
export class BleConnector {
  private readonly central: BleCentral;
  private readonly logs: DeviceLogs;
  private readonly profiles: Readonly<Record<DeviceKind, DeviceLinkProfile>>;
  private readonly connections = new Map<DeviceKind, Connection>();
  private readonly updateListeners = new Set<(update: ConnectionStateUpdate) => void>();
  private readonly stopListening: () => void;

  constructor(options: BleConnectorOptions) {
    this.central = options.central;
    this.logs = options.logs;
    this.profiles = options.profiles ?? DEVICE_LINK_PROFILES;
    // One listener for the connector's whole life; reports are handed to the connections by device.
    this.stopListening = this.central.onConnectionState((update) => this.dispatch(update));
  }

  /** The update stream: reports of held connections, and the closing report of each `disconnect`. */
  onUpdate(listener: (update: ConnectionStateUpdate) => void): () => void {
    this.updateListeners.add(listener);
    return () => this.updateListeners.delete(listener);
  }

  /** The device held for a kind, if any. */
  heldDevice(kind: DeviceKind): string | undefined {
    return this.connections.get(kind)?.deviceId;
  }

  /** Handlers that hear reports now: at most one per kind. */
  get liveHandlerCount(): number {
    let count = 0;
    for (const connection of this.connections.values()) if (connection.live) count += 1;
    return count;
  }

  /** Starts connecting and returns at once; the outcome reaches `handlers`. */
  connect(deviceId: string, kind: DeviceKind, handlers: ConnectionHandlers): void {
    const previous = this.connections.get(kind);
    const connection: Connection = { deviceId, kind, handlers, live: false };
    this.connections.set(kind, connection);
    if (kind === 'sm') {
      this.logs.info(linkLogTexts.connectingStethoscope(deviceId), LOG_KIND.sm);
      this.logs.console(`Start connecting to ${deviceId}`);
    }
    void this.open(connection, previous);
  }

  /** Lets the kind's connection go and closes its link; always ends with a 'disconnected' report. */
  async disconnect(deviceId: string, kind: DeviceKind): Promise<void> {
    this.logs.ble(`disconnecting to device: ${deviceId}`);
    if (kind === 'mr') this.logs.error(linkLogTexts.disconnectingRecorder, LOG_KIND.mr);
    else if (kind === 'oxy') this.logs.error(linkLogTexts.disconnectingOximeter, LOG_KIND.oxy);
    const connection = this.connections.get(kind);
    if (connection) this.connections.delete(kind);
    try {
      if (connection) await this.release(connection);
    } catch (error) {
      this.logs.ble(`Error disconnecting from a device: ${errorText(error)}`);
    } finally {
      this.publish({ deviceId, connectionState: 'disconnected' });
    }
  }

  /** Stops listening to the central; held links stay as they are. */
  dispose(): void {
    this.stopListening();
    for (const connection of this.connections.values()) connection.live = false;
    this.connections.clear();
  }

  // ---- internals ----

  private async open(connection: Connection, previous: Connection | undefined): Promise<void> {
    if (previous) {
      try {
        await this.release(previous);
      } catch (error) {
        this.logs.ble(`Error disconnecting from a device: ${errorText(error)}`);
      }
    }
    // A newer connect or a disconnect of this kind came while the old link was closing.
    if (this.connections.get(connection.kind) !== connection) return;
    connection.live = true;
    const profile = this.profiles[connection.kind];
    try {
      await this.central.connect(connection.deviceId, {
        servicesWithCharacteristicsToDiscover: profile.servicesToDiscover && [...profile.servicesToDiscover],
        timeoutMs: profile.connectTimeoutMs,
      });
    } catch (error) {
      if (connection.live) connection.handlers.onError(toBleError(error), connection.kind);
      return;
    }
    if (connection.live) await this.tune(connection, profile);
  }

  /** The link parameters a streaming device asks for; a stack that declines leaves the defaults. */
  private async tune(connection: Connection, profile: DeviceLinkProfile): Promise<void> {
    try {
      if (profile.mtu !== undefined) await this.central.requestMtu(connection.deviceId, profile.mtu);
      if (profile.connectionPriority !== undefined) {
        await this.central.requestConnectionPriority(connection.deviceId, profile.connectionPriority);
      }
    } catch (error) {
      this.logs.ble(`Link parameters of ${connection.deviceId} not changed: ${errorText(error)}`);
    }
  }

  /** Its handlers first hear nothing more; then its link closes. */
  private async release(connection: Connection): Promise<void> {
    connection.live = false;
    // Both centrals report the end of the link before their disconnect resolves, so that report
    // reaches nobody: the old handlers are silenced and the new ones not yet live.
    await this.central.disconnect(connection.deviceId);
  }

  private dispatch(update: ConnectionStateUpdate): void {
    let held = false;
    for (const connection of [...this.connections.values()]) {
      if (!connection.live || connection.deviceId !== update.deviceId) continue;
      held = true;
      connection.handlers.onUpdate(update, connection.kind);
    }
    if (held) this.publish(update);
  }

  private publish(update: ConnectionStateUpdate): void {
    for (const listener of [...this.updateListeners]) listener(update);
  }
}
