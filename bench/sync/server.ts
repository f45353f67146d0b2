import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../../server/app';
import { PROFILE_LISTS } from '../../server/routes/profiles';
import { hashPassword } from '../../server/security';
import { type Doc, type RecordType, Store } from '../../server/store';
import { largeCompany } from './company';

export interface CompanyServer {
  origin: string;
  account: { email: string; password: string };
  /** Says what serves the lists, for the report line. */
  source: string;
  /** Moves a content item of the company to another folder, as an operator's change would. */
  moveContent(id: string, folderId: string): Promise<void>;
  /** Changes the title of every content item of the large profile, as an operator's edits would; answers how many. */
  changeAllContent(round: number): Promise<number>;
  close(): Promise<void>;
}

const ACCOUNT = { email: 'bench@company.example', password: 'bench-password-2026' };

/**
 * Starts the stand-in server on a store file of its own, then writes the large company into that
 * store beside the demo seed: its records, and an account whose memberships are the company's five
 * profiles, the large one first. The page is served from `staticDir` on the same origin.
 */
export async function startCompanyServer(staticDir: string): Promise<CompanyServer> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sync-server-'));
  const dbPath = join(dir, 'server.sqlite');
  const server = await createServer({
    dbPath,
    staticDir,
    secret: 'bench-secret',
    demoAccount: { email: 'app@demo.velmora.test', password: 'demo-app-account-2026' },
  });

  const company = largeCompany();
  const contentIds = (company.lists.content ?? []).map((doc) => String((doc as { _id: string })._id));
  const store = new Store(dbPath);
  const passwordHash = await hashPassword(ACCOUNT.password);
  store.transaction(() => {
    for (const profile of company.profiles) store.putRecord('contentfeedprofile', profile._id, profile as Doc);
    for (const [list, docs] of Object.entries(company.lists)) {
      const type = PROFILE_LISTS[list] as RecordType;
      for (const doc of docs) store.putRecord(type, company.profileId, doc as Doc);
    }
    const created = new Date().toISOString();
    store.createUser({
      id: 'bench-user',
      email: ACCOUNT.email,
      name: 'Bench',
      role: 'user',
      passwordHash,
      tokenVersion: 0,
      created,
    });
    for (const [index, profile] of company.profiles.entries()) {
      store.addMembership('bench-user', { id: `bench-membership-${index}`, profileId: profile._id, role: 'member' });
    }
  });
  store.close();

  const origin = await server.listen(0);
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: origin.replace(/:0$/, `:${port}`),
    account: ACCOUNT,
    source: 'served by the stand-in server (SQLite file store, company written into it by the bench)',
    async moveContent(id, folderId) {
      await server.admin.changeContent(id, { contentFolder: folderId });
    },
    async changeAllContent(round) {
      for (const id of contentIds)
        await server.admin.changeContent(id, { title: `Changed item ${id}, round ${round}` });
      return contentIds.length;
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
