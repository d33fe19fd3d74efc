import { z } from 'zod';
import { textUpTo } from '../texts';
import { fail, ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import {
  DEMO_PHONE,
  sliceTable,
  type Patient,
  type PatientProfile,
  type Store,
  type StorePart,
} from '../store';

/**
 * The patient's bound devices: binding one (`/pat/device-bind`), unbinding one
 * (`/pat/device-unbind/{kind}`) and the list of them (`/pat/devices`). The address of the device
 * in use of each kind lives in the profile, where `/pat/init` hands it out; this part keeps every
 * device bound to the account and what its binding told.
 */

const BAD_REQUEST = 1001;

/** The three kinds a patient binds, and the profile field holding each one's address. */
type BoundKind = 'stethoscope' | 'oximeter' | 'recorder';

const ADDRESS_FIELD: Record<
  BoundKind,
  keyof Pick<PatientProfile, 'InStethoscopeMAC' | 'OximeterMAC' | 'DrugMAC'>
> = { stethoscope: 'InStethoscopeMAC', oximeter: 'OximeterMAC', recorder: 'DrugMAC' };

/** The model each kind is listed under when its binding gave no name. */
const MODEL: Record<BoundKind, string> = {
  stethoscope: 'TK-HS4-30',
  oximeter: 'AOJ-70B',
  recorder: 'TK-PB7-40',
};

/**
 * The bind request's `Type` words: the chooser sends "inStethoscope", "drug" or "oximeter"; the
 * device switch sends the oximeter as "inBreathe".
 */
const BIND_TYPES: Record<string, BoundKind> = {
  inStethoscope: 'stethoscope',
  drug: 'recorder',
  oximeter: 'oximeter',
  inBreathe: 'oximeter',
};

/** The kind words of the unbind path. */
const UNBIND_KINDS: Record<string, BoundKind> = {
  inStethoscope: 'stethoscope',
  drug: 'recorder',
  oximeter: 'oximeter',
};

const boundDeviceSchema = z.object({
  MAC: z.string(),
  Name: z.string(),
  HardwareVer: z.string(),
  FirmwareVer: z.string(),
});
/** One device bound to the account: its address and what its binding told of it. */
export type BoundDevice = z.infer<typeof boundDeviceSchema>;

/** Every device of each kind bound to the account; the profile names the one in use. */
const patientDevicesSchema = z.object({
  stethoscope: z.array(boundDeviceSchema),
  oximeter: z.array(boundDeviceSchema),
  recorder: z.array(boundDeviceSchema),
});
type PatientDevices = z.infer<typeof patientDevicesSchema>;

const devicesPartSchema = z.object({ byPatient: z.record(z.string(), patientDevicesSchema) });
type DevicesPart = z.infer<typeof devicesPartSchema>;

/** The demo patient's second stethoscope: bound to the account, not the one in use. */
export const DEMO_SECOND_STETHOSCOPE_MAC = 'AA:BB:CC:DD:EE:04';

const noDevices = (): PatientDevices => ({ stethoscope: [], oximeter: [], recorder: [] });

const listedModel = (kind: BoundKind, MAC: string): BoundDevice => ({
  MAC,
  Name: MODEL[kind],
  HardwareVer: '',
  FirmwareVer: '',
});

/** The demo patient's devices: its two stethoscopes, and the oximeter and recorder its profile holds. */
function demoDevices(patient: Patient): PatientDevices {
  const devices = noDevices();
  for (const kind of Object.keys(ADDRESS_FIELD) as BoundKind[]) {
    const address = patient.profile[ADDRESS_FIELD[kind]];
    if (address) devices[kind].push(listedModel(kind, address));
  }
  devices.stethoscope.push(listedModel('stethoscope', DEMO_SECOND_STETHOSCOPE_MAC));
  return devices;
}

export const devicesStorePart: StorePart<DevicesPart> = {
  name: 'devices',
  schema: devicesPartSchema,
  table: sliceTable(patientDevicesSchema, noDevices),
  create: (store) => {
    const byPatient: DevicesPart['byPatient'] = {};
    const demo = store.patientForPhone(DEMO_PHONE);
    if (demo) byPatient[demo.id] = demoDevices(demo);
    return { byPatient };
  },
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

function devicesOf(store: Store, patient: Patient): PatientDevices {
  return (store.part(devicesStorePart).byPatient[patient.id] ??= noDevices());
}

/** A device address: a MAC ("AA:BB:CC:DD:EE:01"), or the platform identifier iOS gives instead. */
const DEVICE_ADDRESS = /^[0-9A-Fa-f:-]{1,64}$/;
const deviceAddress = z.string({ error: '设备地址错误' }).max(64, '设备地址错误').optional();
const shortText = (error: string) => textUpTo(64, error).optional();

/** The address first: that is what the binding writes. Some devices send "Mac", others "MAC". */
const deviceBindBody = z.object({
  MAC: deviceAddress,
  Mac: deviceAddress,
  Type: z.string({ error: '设备类型错误' }).max(32, '设备类型错误'),
  Name: shortText('设备名称错误'),
  HardwareVer: shortText('硬件版本错误'),
  FirmwareVer: shortText('固件版本错误'),
});

function bindDevice({ body, store, patient }: RouteContext<z.infer<typeof deviceBindBody>>): unknown {
  const address = body.MAC ?? body.Mac;
  if (address === undefined || !DEVICE_ADDRESS.test(address)) return fail(BAD_REQUEST, '设备地址错误');
  const kind = Object.hasOwn(BIND_TYPES, body.Type) ? BIND_TYPES[body.Type] : undefined;
  if (!kind) return fail(BAD_REQUEST, '设备类型错误');
  // The account's devices first: the demo's are seeded from the profile as it was before this binding.
  const devices = devicesOf(store, patient);
  patient.profile[ADDRESS_FIELD[kind]] = address;
  // Binding a device already on the account makes it the one in use and updates what it told.
  const device: BoundDevice = {
    MAC: address,
    Name: body.Name ?? MODEL[kind],
    HardwareVer: body.HardwareVer ?? '',
    FirmwareVer: body.FirmwareVer ?? '',
  };
  const at = devices[kind].findIndex((each) => each.MAC === address);
  if (at < 0) devices[kind].push(device);
  else devices[kind][at] = device;
  return ok('绑定成功');
}

function unbindDevice({ params, store, patient }: RouteContext): unknown {
  const word = params[0] ?? '';
  const kind = Object.hasOwn(UNBIND_KINDS, word) ? UNBIND_KINDS[word] : undefined;
  if (!kind) return fail(BAD_REQUEST, '设备类型错误');
  if (!patient.profile[ADDRESS_FIELD[kind]]) return fail(BAD_REQUEST, '未绑定该设备');
  const devices = devicesOf(store, patient);
  const address = patient.profile[ADDRESS_FIELD[kind]];
  patient.profile[ADDRESS_FIELD[kind]] = '';
  devices[kind] = devices[kind].filter((device) => device.MAC !== address);
  return ok('解绑成功');
}

/** One bound device as the device management page lists it. */
interface ListedDevice {
  Name: string;
  MAC: string;
}

function listDevices({ store, patient }: RouteContext): unknown {
  const known = devicesOf(store, patient);
  // Every device bound to the account; the one in use is listed even when only the profile holds it.
  const listed = (kind: BoundKind): ListedDevice[] => {
    const address = patient.profile[ADDRESS_FIELD[kind]];
    const devices = known[kind].map(({ Name, MAC }) => ({ Name, MAC }));
    if (address && !devices.some((device) => device.MAC === address))
      devices.push({ Name: MODEL[kind], MAC: address });
    return devices;
  };
  return ok({
    inStethoscopeDevices: listed('stethoscope'),
    oximeterDevices: listed('oximeter'),
    drugDevices: listed('recorder'),
  });
}

const noBody = z.object({});

export const devicesRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/pat/device-bind',
    auth: true,
    body: deviceBindBody,
    handle: bindDevice,
  }),
  defineRoute({
    method: 'POST',
    // The kind is read by the handler, so an unknown one is told "设备类型错误".
    path: /^\/api\/pat\/device-unbind\/([^/]*)$/,
    auth: true,
    body: noBody,
    handle: unbindDevice,
  }),
  defineRoute({ method: 'GET', path: '/api/pat/devices', auth: true, handle: listDevices }),
];
