import { afterEach, describe, expect, it } from 'vitest';
import { forgetSecrets, redact, registerSecret } from './redact';

afterEach(forgetSecrets);

describe('redact: secrets by their key', () => {
  it.each([
    // key names of other systems and libraries
    ['{"access_token":"tk-abc.123","expires_in":7200}', '{"access_token":"***","expires_in":7200}'],
    ['/oauth?access_token=tk-abc.123&expires_in=7200', '/oauth?access_token=***&expires_in=7200'],
    ['{"sessionToken":"s-9f8e7d"}', '{"sessionToken":"***"}'],
    ['sessionToken: s-9f8e7d', 'sessionToken: ***'],
    ['{"refresh-token":"r-1","DeviceToken":"d-2"}', '{"refresh-token":"***","DeviceToken":"***"}'],
    ['{"sms_code":"123456"}', '{"sms_code":"***"}'],
    ['verifyCode=123456&phone=13800138000', 'verifyCode=***&phone=13800138000'],
    ['{"captchaCode":"4821","captchaId":"c-77"}', '{"captchaCode":"***","captchaId":"c-77"}'],
    ['{"Phone":"13800138000","Code":"123456"}', '{"Phone":"13800138000","Code":"***"}'],
    ['{"Code":123456}', '{"Code":***}'],
    ['code=123456', 'code=***'],
    ['{"password":"p@ss word"}', '{"password":"***"}'],
    // single quotes: printed objects and other languages' JSON
    ["{'token': 'tk-abc'}", "{'token': '***'}"],
    ["{ Code: '123456', Phone: '13800138000' }", "{ Code: '***', Phone: '13800138000' }"],
    // JSON inside a JSON text, once and twice
    [
      '{"body":"{\\"Code\\":\\"123456\\",\\"Phone\\":\\"13800138000\\"}"}',
      '{"body":"{\\"Code\\":\\"***\\",\\"Phone\\":\\"13800138000\\"}"}',
    ],
    ['"{\\"data\\":{\\"token\\":\\"tk-1a2b\\"}}"', '"{\\"data\\":{\\"token\\":\\"***\\"}}"'],
    ['"{\\\\\\"sms_code\\\\\\":\\\\\\"654321\\\\\\"}"', '"{\\\\\\"sms_code\\\\\\":\\\\\\"***\\\\\\"}"'],
    // a key inside a message that is no secret itself
    ['{"errMsg":"bad url /x?token=tk-77 given"}', '{"errMsg":"bad url /x?token=*** given"}'],
    ['Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: *** ***'],
    ['header Bearer eyJhbGciOi.x.y', 'header Bearer ***'],
    // the health details of the initial data
    [
      '{"Info":{"PastHistory":"慢性阻塞性肺疾病5年","AllergyHistory":"青霉素","BloodType":"A"}}',
      '{"Info":{"PastHistory":"***","AllergyHistory":"***","BloodType":"A"}}',
    ],
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  it.each([
    // the answer code of the envelope and other codes that are no secret stay readable
    '{"code":0,"data":null,"errMsg":"登录已过期"}',
    '{code: 2003, errMsg: {"errmsg":"请先完成图形验证","ID":"c-77"}}',
    'errCode: -2, statusCode=500, "countryCode":"86"',
    '{"captchaId":"c-77","captcha_id":"c-78"}',
    'Phone: 13800138000',
    // nothing to hide: the line still tells what was missing
    '{code: none}, token: null, "smsCode":"", "Token":false',
  ])('keeps %s', (text) => {
    expect(redact(text)).toBe(text);
  });
});

describe('redact: secrets in other shapes, never registered', () => {
  const b64 = (text: string): string => btoa(text);
  it.each([
    // URL-encoded JSON, as a query carries it
    [
      '/pat/x?data=%7B%22token%22%3A%22tk-abc9%22%2C%22n%22%3A1%7D&page=2',
      '/pat/x?data=%7B%22token%22%3A%22***%22%2C%22n%22%3A1%7D&page=2',
    ],
    ['next=%2Flogin%3Fcode%3D071abcXYZ%26state%3Ds1', 'next=%2Flogin%3Fcode%3D***%26state%3Ds1'],
    // a list of tokens, and one nested in an object
    ['{"tokens":["tk-1a2b","tk-3c4d"],"n":2}', '{"tokens":[***],"n":2}'],
    ['{"token":{"value":"tk-1a2b"}}', '{"token":{***}}'],
    // a printed Map
    ["Map(2) { 'token' => 'tk-1a2b', 'n' => 2 }", "Map(2) { 'token' => '***', 'n' => 2 }"],
    // a bare token in an error and in a path
    [
      'Error: session 5f2c8e1a9b7d4c3e2f1a0b9c8d7e6f5a4b3c2d1e0f9a8b7c not found',
      'Error: session *** not found',
    ],
    [
      'GET /api/pat/session/eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2lnbmF0dXJl failed',
      'GET /api/pat/session/*** failed',
    ],
    ['open /files/Zk3qP9xW2mR7tY4uV8nB1cL6dF0gH5jK/report.pdf', 'open /files/***/report.pdf'],
    // base64 of a JSON text holding a secret
    [`payload ${b64('{"token":"tk-1a2b"}')} sent`, 'payload *** sent'],
    // a key with \u-escaped letters
    ['{"\\u0074oken":"tk-1a2b"}', '{"\\u0074oken":"***"}'],
    // the code written before "验证码", and in English
    ['【Pulmora】246810是您的验证码，5分钟内有效', '【Pulmora】***是您的验证码，5分钟内有效'],
    ['135791（登录验证码）', '***（登录验证码）'],
    ['Your verification code is 246810.', 'Your verification code is ***.'],
    ['OTP is: 4821', 'OTP is: ***'],
    // one-time password keys
    ['{"otp":"246810","smsOtp":"1357","otp_code":"9753"}', '{"otp":"***","smsOtp":"***","otp_code":"***"}'],
    // a line cut inside a secret's quotes keeps the rest blanked
    ['{"token":"tk-1a2b3c', '{"token":"***'],
    ['{\\"token\\":\\"tk-1a2b3c', '{\\"token\\":\\"***'],
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  it.each([
    // words that merely hold the letters, and codes of the BLE services
    '{"hotpot":"yes","footprint":3}',
    'service 0000fff0-0000-1000-8000-00805f9b34fb ready',
    // base64 that encodes no secret, and paths and names that are no base64 text
    `picture ${b64('{"width":268,"height":97}')}`,
    '/api/pat/copd/sound-detail/12345678 sound_1234567890.mp3',
    '请输入6位验证码，验证码已发送至：138 0013 8000',
  ])('keeps %s', (text) => {
    expect(redact(text)).toBe(text);
  });
});

describe('redact: codes in Chinese texts', () => {
  it.each([
    ['验证码：123456', '验证码：***'],
    ['【Pulmora】您的验证码是 246810，5分钟内有效', '【Pulmora】您的验证码是 ***，5分钟内有效'],
    ['验证码:4821', '验证码:***'],
    ['图形验证码为 1.234', '图形验证码为 ***'],
    ['验证码：１２３４５６', '验证码：***'],
    ['１３５７９１是您的验证码', '***是您的验证码'],
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  it.each([
    '【登录】 → 获取图形验证码：成功c-77',
    '【登录】 → 验证图形验证码：失败图形验证码错误',
    '验证码已发送至：138 0013 8000',
    '请输入6位验证码',
  ])('keeps %s', (text) => {
    expect(redact(text)).toBe(text);
  });
});

describe('redact: registered secrets', () => {
  it('blanks a token wherever it appears, also URL-encoded', () => {
    registerSecret('tk+/=9abc');
    expect(redact('sent tk+/=9abc and ?t=tk%2B%2F%3D9abc')).toBe('sent *** and ?t=***');
  });

  it('blanks a typed code where it stands alone, never the same digits inside a longer number', () => {
    registerSecret('8000');
    registerSecret('123456');
    expect(redact('answer 8000, code 123456 for 13800138000 at 1234567')).toBe(
      'answer ***, code *** for 13800138000 at 1234567',
    );
  });

  it('blanks a base64 text that holds a registered secret', () => {
    registerSecret('tk-5e6f7a8b');
    const encoded = btoa('{"session":"tk-5e6f7a8b","n":1}');
    expect(redact(`header ${encoded}`)).toBe('header ***');
  });

  it('ignores values too short to be secrets', () => {
    registerSecret('12');
    registerSecret('');
    registerSecret(undefined);
    expect(redact('12 items')).toBe('12 items');
  });
});
