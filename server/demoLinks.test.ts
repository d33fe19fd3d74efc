// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from './testRequest';

type Row = Record<string, unknown>;

/** Every address of the demo leads somewhere: what the stand-in hands out, it serves. */
describe('the demo’s links', () => {
  it('each article, package, firmware, picture and document the stand-in names answers 200', async () => {
    const server = testServer();
    const token = server.store.demoPatient.token;
    const get = async <T = Row>(url: string) => (await server.call<T>('GET', url, { token })).data;
    const post = (url: string, json: unknown) => server.call('POST', url, { token, json });
    const links = new Map<string, string>();
    const add = (what: string, link: unknown) => {
      expect(typeof link === 'string' && link !== '', what).toBe(true);
      links.set(String(link), what);
    };

    // Articles of the follow-up plans: in each plan's tasks and in the task list.
    for (const { FlowupID } of (await get<{ list: Row[] }>('/api/pat/flowup-list?page=1')).list) {
      const detail = await get<{ Recods: Row[] }>(`/api/pat/flowup/${String(FlowupID)}`);
      for (const task of detail.Recods) if ((task.ArticlesID as number) > 0) add('article', task.Link);
    }
    for (const task of (await get<{ list: Row[] }>('/api/pat/flowup-plan?page=1')).list)
      if ((task.ArticlesID as number) > 0) add('article', task.link);

    // The app package the version check offers, now and once a newer one is out.
    add('package', (await get('/api/pat/version?Version=2.1.0&Platform=android')).DownloadUrl);
    await post('/api/__test__/app-version', { Version: '3.0.1' });
    add('package', (await get('/api/pat/version?Version=2.1.0&Platform=android')).DownloadUrl);

    // Firmware on offer.
    await post('/api/__test__/stethoscope-firmware', { Version: '2.1.0' });
    await post('/api/__test__/recorder-firmware', { Version: '1.4' });
    add('firmware', (await get('/api/ota/instethoscope?ver=1.0.0')).DownloadUrl);
    add('firmware', (await get('/api/ota/smartpill?ver=1.3')).DownloadUrl);

    // The drug instructions' pictures and pages; the chat's demo picture and video.
    const instructions = await get<Record<string, Row[]>>('/api/pat/drug-instructions');
    for (const entry of Object.values(instructions).flat()) {
      add('picture', entry.Img);
      add('document', entry.Link);
    }
    for (const { HospitalID } of await get<Row[]>('/api/pat/chat-list'))
      for (const message of (await get<{ list: Row[] }>(`/api/pat/chat-history/${String(HospitalID)}`)).list)
        if (message.Type === 'image' || message.Type === 'video') add('picture', message.Content);

    // The reference documents the self-test's explanation links to.
    for (const n of [1, 2, 3, 4]) add('document', `/qpx/COPD-References-No${n}.pdf`);

    expect(new Set(links.values())).toEqual(
      new Set(['article', 'package', 'firmware', 'picture', 'document']),
    );
    for (const [link, what] of links) {
      // An address of this server, or a path under its API base.
      const path = /^https?:\/\//.test(link) ? new URL(link).pathname : `/api${link}`;
      if (/^https?:\/\//.test(link)) expect(new URL(link).host, link).toBe('localhost');
      const answer = await server.request('GET', path);
      expect([what, link, answer.status]).toEqual([what, link, 200]);
    }
  });
});
