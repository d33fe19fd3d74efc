import { z } from 'zod';
import { fail, ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import type { Patient, PatientProfile, Store, StorePart } from '../store';

/**
 * The patient's bound devices: binding one (`/pat/device-bind`), unbinding one
 * (`/pat/device-unbind/{kind}`) and the list of them (`/pat/devices`). The bound addresses live in
 * the profile, where `/pat/init` hands them out; this part keeps what else a binding told.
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
  Name: z.string(),
  HardwareVer: z.string(),
  FirmwareVer: z.string(),
});
/** What a binding told of one device beyond its address. */
export type BoundDevice = z.infer<typeof boundDeviceSchema>;

const patientDevicesSchema = z.object({
  stethoscope: boundDeviceSchema.optional(),
  oximeter: boundDeviceSchema.optional(),
  recorder: boundDeviceSchema.optional(),
});
type PatientDevices = z.infer<typeof patientDevicesSchema>;

const devicesPartSchema = z.object({ byPatient: z.record(z.string(), patientDevicesSchema) });
type DevicesPart = z.infer<typeof devicesPartSchema>;

export const devicesStorePart: StorePart<DevicesPart> = {
  name: 'devices',
  schema: devicesPartSchema,
  // The demo patient's stethoscope is bound in its profile; its model is the default one.
  create: () => ({ byPatient: {} }),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

function devicesOf(store: Store, patient: Patient): PatientDevices {
  return (store.part(devicesStorePart).byPatient[patient.id] ??= {});
}

/** A device address: a MAC ("AA:BB:CC:DD:EE:01"), or the platform identifier iOS gives instead. */
const DEVICE_ADDRESS = /^[0-9A-Fa-f:-]{1,64}$/;
const deviceAddress = z.string({ error: '设备地址错误' }).max(64, '设备地址错误').optional();
const shortText = (error: string) => z.string({ error }).max(64, error).optional();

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
  patient.profile[ADDRESS_FIELD[kind]] = address;
  devicesOf(store, patient)[kind] = {
    Name: body.Name ?? MODEL[kind],
    HardwareVer: body.HardwareVer ?? '',
    FirmwareVer: body.FirmwareVer ?? '',
  };
  return ok('绑定成功');
}

function unbindDevice({ params, store, patient }: RouteContext): unknown {
  const word = params[0] ?? '';
  const kind = Object.hasOwn(UNBIND_KINDS, word) ? UNBIND_KINDS[word] : undefined;
  if (!kind) return fail(BAD_REQUEST, '设备类型错误');
  if (!patient.profile[ADDRESS_FIELD[kind]]) return fail(BAD_REQUEST, '未绑定该设备');
  patient.profile[ADDRESS_FIELD[kind]] = '';
  delete devicesOf(store, patient)[kind];
  return ok('解绑成功');
}

/** One bound device as the device management page lists it. */
interface ListedDevice {
  Name: string;
  MAC: string;
}

function listDevices({ store, patient }: RouteContext): unknown {
  const known = devicesOf(store, patient);
  const listed = (kind: BoundKind): ListedDevice[] => {
    const address = patient.profile[ADDRESS_FIELD[kind]];
    return address ? [{ Name: known[kind]?.Name ?? MODEL[kind], MAC: address }] : [];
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
