import { CONTENT_TYPES, type FileSpec, storeContentFiles } from './content-files';
import { type ServerContext, withOrigin } from './context';
import {
  ApiError,
  type Fields,
  fields,
  notFound,
  optionalBoolean,
  optionalChoice,
  optionalNumber,
  optionalText,
  requiredText,
  validationFailed,
} from './input';
import { newId } from './security';
import type { Doc, RecordType } from './store';

export const CONTENT_TYPE_VALUES = [
  'CONTENT_WEB',
  'CONTENT_PDF',
  'CONTENT_AUDIO',
  'CONTENT_VIDEO',
  'CONTENT_IMAGE',
] as const;
export const SHARE_VALUES = ['SHARE_ENABLED', 'SHARE_EMAIL_ONLY', 'SHARE_DISABLED'] as const;
export type ContentType = (typeof CONTENT_TYPE_VALUES)[number];
export type ShareValue = (typeof SHARE_VALUES)[number];

export interface NewAlert {
  message: string;
  /** The demo profile when absent. */
  contentFeedProfile?: string;
}

export interface AlertChanges {
  message?: string;
}

export interface NewContent {
  title: string;
  /** "CONTENT_WEB" when absent; the server makes a file of the type. */
  contentType?: ContentType;
  /** The demo company's "Latest News" folder when absent. */
  contentFolder?: string;
  share?: ShareValue;
  secure?: boolean;
  cacheable?: boolean;
  notesEnabled?: boolean;
  priority?: number;
  /** A web item's page: markup served in its body as it is, unescaped (for pages with hostile markup). */
  pageBody?: string;
}

export interface ContentChanges {
  title?: string;
  contentFolder?: string;
  share?: ShareValue;
  secure?: boolean;
  cacheable?: boolean;
  notesEnabled?: boolean;
  priority?: number;
}

/**
 * What an operator does to the published material: every operation writes the store and then
 * sends `<type>:save` with the record to the members of its profile, and answers the record
 * (addresses as seen from `origin`).
 */
export interface Publisher {
  publishAlert(alert: NewAlert): Promise<Doc>;
  changeAlert(id: string, changes: AlertChanges): Promise<Doc>;
  publishContent(content: NewContent): Promise<Doc>;
  changeContent(id: string, changes: ContentChanges): Promise<Doc>;
}

const MESSAGE = { max: 2000, kind: 'text' } as const;
const TITLE = { max: 200, kind: 'text' } as const;
const PAGE_BODY_MAX = 20_000;

/** A change that names no member it can change is refused, so the record keeps its `modified`. */
function nothingToChange(): ApiError {
  return validationFailed('body', 'names no member that can be changed');
}

function slugOf(title: string, id: string): string {
  const words = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${words || 'item'}-${id.slice(-6)}`;
}

function fileSpec(type: ContentType, title: string, company: string, colour: string, pageBody?: string): FileSpec {
  switch (type) {
    case 'CONTENT_PDF':
      return {
        kind: 'pdf',
        document: {
          title,
          company,
          colour,
          pages: [
            { heading: title, paragraphs: [`${company} has published ${title}.`] },
            { heading: 'Contacts', paragraphs: ['Investor Relations will be glad to answer your questions.'] },
          ],
        },
      };
    case 'CONTENT_IMAGE':
      return { kind: 'image', caption: title.toUpperCase().slice(0, 40) };
    case 'CONTENT_AUDIO':
      return { kind: 'audio', seconds: 6 };
    case 'CONTENT_VIDEO':
      return { kind: 'video' };
    case 'CONTENT_WEB':
      return {
        kind: 'web',
        page: {
          title,
          company,
          colour,
          sections: [{ heading: title, text: `News from ${company}.` }],
          ...(pageBody === undefined ? {} : { body: pageBody }),
        },
      };
  }
}

function contentChanges(input: Fields): ContentChanges {
  const changes: ContentChanges = {
    title: optionalText(input, 'title', { ...TITLE, nonEmpty: true }),
    contentFolder: optionalText(input, 'contentFolder', { max: 64, nonEmpty: true }),
    share: optionalChoice(input, 'share', SHARE_VALUES),
    secure: optionalBoolean(input, 'secure'),
    cacheable: optionalBoolean(input, 'cacheable'),
    notesEnabled: optionalBoolean(input, 'notesEnabled'),
    priority: optionalNumber(input, 'priority'),
  };
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as ContentChanges;
}

export function createPublisher(ctx: ServerContext, origin: () => string): Publisher {
  const stamp = () => new Date(ctx.now()).toISOString();

  async function save(type: RecordType, doc: Doc): Promise<Doc> {
    const profile = String(doc.contentFeedProfile);
    ctx.store.putRecord(type, profile, doc);
    await ctx.live.sendSave(type, profile, doc);
    return withOrigin(doc, origin());
  }

  function existing(type: RecordType, id: unknown, what: string): Doc {
    const doc = typeof id === 'string' ? ctx.store.getRecord(type, id) : undefined;
    if (!doc) throw notFound(what);
    return doc;
  }

  function folderOf(id: string): Doc {
    const folder = ctx.store.getRecord('content-folder', id);
    if (!folder) throw validationFailed('contentFolder', 'no such folder');
    return folder;
  }

  return {
    async publishAlert(alert) {
      const input = fields(alert);
      const message = requiredText(input, 'message', MESSAGE);
      const profileId = optionalText(input, 'contentFeedProfile', { max: 64 }) ?? ctx.demoIds.profile;
      if (!ctx.store.getRecord('contentfeedprofile', profileId))
        throw validationFailed('contentFeedProfile', 'no such profile');
      const now = stamp();
      return save('alert', {
        _id: newId(),
        message,
        contentFeedProfile: profileId,
        created: now,
        modified: now,
        __v: 0,
      });
    },

    async changeAlert(id, changes) {
      const alert = existing('alert', id, 'Alert');
      const message = optionalText(fields(changes), 'message', { ...MESSAGE, nonEmpty: true });
      if (message === undefined) throw nothingToChange();
      return save('alert', { ...alert, message, modified: stamp(), __v: alert.__v + 1 });
    },

    async publishContent(content) {
      const input = fields(content);
      const title = requiredText(input, 'title', TITLE);
      const contentType = optionalChoice(input, 'contentType', CONTENT_TYPE_VALUES) ?? 'CONTENT_WEB';
      const changes = contentChanges(input);
      const pageBody = optionalText(input, 'pageBody', { max: PAGE_BODY_MAX, kind: 'text' });
      if (pageBody !== undefined && contentType !== 'CONTENT_WEB')
        throw validationFailed('pageBody', 'only a web item has a page');
      const folder = folderOf(changes.contentFolder ?? ctx.demoIds.folders.latestNews);
      const profileId = String(folder.contentFeedProfile);
      const profile = ctx.store.getRecord('contentfeedprofile', profileId);
      const id = newId();
      const spec = fileSpec(
        contentType,
        title,
        String(profile?.name ?? ''),
        String(profile?.primaryColor ?? '#1f6f8b'),
        pageBody,
      );
      const files = await storeContentFiles(ctx.store, id, slugOf(title, id), spec);
      const now = stamp();
      return save('content', {
        _id: id,
        title,
        contentType: CONTENT_TYPES[spec.kind],
        contentFeedProfile: profileId,
        contentFolder: folder._id,
        share: changes.share ?? 'SHARE_ENABLED',
        secure: changes.secure ?? false,
        cacheable: changes.cacheable ?? true,
        ...files,
        publishDate: now,
        priority: changes.priority ?? 100,
        ...(contentType === 'CONTENT_PDF' ? { notesEnabled: changes.notesEnabled ?? false } : {}),
        created: now,
        modified: now,
        __v: 0,
      });
    },

    async changeContent(id, changes) {
      const content = existing('content', id, 'Content');
      const update = contentChanges(fields(changes));
      if (Object.keys(update).length === 0) throw nothingToChange();
      if (
        update.contentFolder !== undefined &&
        folderOf(update.contentFolder).contentFeedProfile !== content.contentFeedProfile
      ) {
        throw new ApiError(422, 'Validation failed', { errors: { contentFolder: 'folder of another profile' } });
      }
      return save('content', { ...content, ...update, modified: stamp(), __v: content.__v + 1 });
    },
  };
}
