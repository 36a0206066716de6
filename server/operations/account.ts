/**
 * Sign-in and the employee's own data: "mobileLogin", "verifyCode", "fetchUserData",
 * "fetchESSAppBarItems", and the device operations "createDeviceIdentifierDocument"
 * and "updateDeviceTokens".
 */
import type { Operation } from '../protocol';
import { badRequest, json, ProtocolError, text } from '../protocol';

const MAX_DEVICE_TEXT = 512;
const MAX_TOKEN = 4096;

/**
 * The login test. For an account with verification on, every call issues a fresh
 * one-time code (this is also how the device asks for a code to be sent again). The
 * demo has no mail or SMS channel, so the code goes to the server console.
 */
const mobileLogin: Operation = {
  name: 'mobileLogin',
  handle({ employee, codes, log }) {
    if (employee.verificationOn) {
      const code = codes.issue(employee.id);
      log(`verification code for employee ${employee.employeeId}: ${code}`);
    }
    return json({
      mobileVerificationCodeOn: employee.verificationOn,
      biometricsAuthorization: employee.biometrics,
    });
  },
};

const verifyCode: Operation = {
  name: 'verifyCode',
  handle({ employee, codes, fields }) {
    const typed = fields.required('verificationCode').trim();
    switch (codes.check(employee.id, typed)) {
      case 'ok':
        return text('verified');
      case 'none':
        throw badRequest('No verification code is waiting; ask for a new code');
      case 'expired':
        throw badRequest('The verification code has expired; ask for a new code');
      case 'exhausted':
        throw new ProtocolError(403, 'Too many wrong codes; ask for a new code');
      case 'wrong':
        throw new ProtocolError(403, 'Wrong verification code');
    }
  },
};

/** The switch "saveEAttendanceWithoutConnection" travels as the text "true" or "false". */
const fetchUserData: Operation = {
  name: 'fetchUserData',
  handle({ employee }) {
    return json({
      userId: employee.userId,
      name1: employee.name1,
      name2: employee.name2,
      email: employee.email,
      employeeId: employee.employeeId,
      maxCheckOutHours: employee.maxCheckOutHours,
      saveEAttendanceWithoutConnection: String(employee.saveWithoutConnection),
    });
  },
};

/** The home tabs, as an object whose keys ("1", "2", ...) give their order. */
const fetchESSAppBarItems: Operation = {
  name: 'fetchESSAppBarItems',
  handle({ employee }) {
    const items: Record<string, string> = {};
    employee.barItems.forEach((kind, index) => {
      items[String(index + 1)] = kind;
    });
    return json(items);
  },
};

/** Records the device fingerprint sent under "deviceId"; asking twice is harmless. */
const createDeviceIdentifierDocument: Operation = {
  name: 'createDeviceIdentifierDocument',
  handle({ employee, db, fields }) {
    const fingerprint = fields.requiredNotEmpty('deviceId');
    if (fingerprint.length > MAX_DEVICE_TEXT) throw badRequest('The field "deviceId" is too long');
    db.insertDeviceDocument(employee.id, fingerprint);
    return json('success');
  },
};

/** Keeps the push token for the employee; an empty token is not taken (false). */
const updateDeviceTokens: Operation = {
  name: 'updateDeviceTokens',
  handle({ employee, db, fields }) {
    const token = fields.required('deviceToken').trim();
    if (token.length > MAX_TOKEN) throw badRequest('The field "deviceToken" is too long');
    if (token === '') return json(false);
    db.saveDeviceToken(employee.id, token);
    return json(true);
  },
};

export const accountOperations: Operation[] = [
  mobileLogin,
  verifyCode,
  fetchUserData,
  fetchESSAppBarItems,
  createDeviceIdentifierDocument,
  updateDeviceTokens,
];
