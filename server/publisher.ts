/*
 * Lets an operator publish, change, remove and list the records of a profile, and change the
 * profile itself. Input is checked first, and a refusal is thrown before a record is written.
 * Writes then go through `commit`, which puts the records in one store transaction, hands them to
 * `ctx.live` afterwards and answers the first; `remove` runs a transaction of its own and
 * announces after it in the same way. A new record's profile comes from the folder or calendar it
 * points at, or else from the input with the demo profile as fallback. Two tables keyed by type
 * pick the function for `publish` and `change`.
 */
import { randomBytes } from 'node:crypto';
import {
  type ContentUpload,
  type FileMembers,
  type FileSpec,
  ownedFileKeys,
  storeContentFiles,
  storeUploadedContentFiles,
  storeUploadedPicture,
} from './content-files';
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
import {
  applied,
  calendarMembers,
  contactMembers,
  eventMembers,
  folderMembers,
  isEmptyChange,
  MESSAGE,
  type MemberChanges,
  profileMembers,
  TITLE,
} from './record-rules';
import { newId } from './security';
import type { Doc, RecordType } from './store';
import {
  type CheckedFile,
  checkedFile,
  checkedPageParts,
  type FileKind,
  KINDS_OF_TYPE,
  PICTURE_KINDS,
  pdfPageCount,
  type UploadRules,
} from './uploads';

/**
 * The tuple is both the list that input is checked against and the source of `ContentType`. A
 * value added here widens the type, and `fileSpec` then needs a case for it.
 */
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

/** A file sent along: its name on the operator's disk and its bytes in base64. */
export interface FileUpload {
  name: string;
  data: string;
}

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
  /** The kind of `file` when one is given, else "CONTENT_WEB"; without a file the server makes one of the type. */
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
  /** The item's file; its bytes must be of the content type. */
  file?: FileUpload;
  /** With an HTML `file`: the pictures and style sheets of its folder, named as the page refers to them. */
  pageFiles?: FileUpload[];
  /** The card's picture (PNG or JPEG). */
  thumbnail?: FileUpload;
}

export interface ContentChanges {
  title?: string;
  contentFolder?: string;
  share?: ShareValue;
  secure?: boolean;
  cacheable?: boolean;
  notesEnabled?: boolean;
  priority?: number;
  /** Only with a new `file`. */
  contentType?: ContentType;
  file?: FileUpload;
  pageFiles?: FileUpload[];
  thumbnail?: FileUpload;
}

/** The record types an operator publishes, changes and removes (the profile is only changed). */
/** The record types the operator publishes, changes and removes here (webcasts have their own module). */
export type OperatedType = Exclude<RecordType, 'webcast' | 'webcast-question'>;
/**
 * Leaves the profile out, so typed callers cannot pass it to `publish` or `remove`; `change` takes
 * the wider `OperatedType`.
 */
export type PublishedType = Exclude<OperatedType, 'contentfeedprofile'>;

/**
 * For a folder removed with its contents the order is items, then nested folders with children
 * before their parents, then the folder itself.
 */
export interface Removal {
  /** Every record removed, the asked one last. */
  removed: { type: RecordType; _id: string; title: string }[];
}

/**
 * What an operator does to the published material: every operation writes the store and then
 * sends `<type>:save` (or `<type>:remove`) with the record to the members of its profile, and
 * answers the record (addresses as seen from `origin`). A refused operation changes nothing.
 */
export interface Publisher {
  publishAlert(alert: NewAlert): Promise<Doc>;
  changeAlert(id: string, changes: AlertChanges): Promise<Doc>;
  publishContent(content: NewContent): Promise<Doc>;
  changeContent(id: string, changes: ContentChanges): Promise<Doc>;
  publish(type: PublishedType, input: unknown): Promise<Doc>;
  change(type: OperatedType, id: string, input: unknown): Promise<Doc>;
  /** Refuses (409) to remove a folder that holds items or folders, or a calendar with events, unless `withContents`. */
  remove(type: PublishedType, id: string, options?: { withContents?: boolean }): Promise<Removal>;
  /** The records of a profile (the demo profile when none is named); every profile for `contentfeedprofile`. */
  list(type: RecordType, profile?: string): Doc[];
}

export interface PublisherOptions {
  /** The largest file an operator may upload, in bytes. */
  uploadLimitBytes: number;
}

/**
 * 52,428,800 bytes. It applies only when `createPublisher` is called without options; an options
 * object has to bring its own limit.
 */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;
/**
 * Bounds `pageBody` in `publishContent`, the one place that reads it; `ContentChanges` has no such
 * member.
 */
const PAGE_BODY_MAX = 20_000;

/** A change that names no member it can change is refused, so the record keeps its `modified`. */
function nothingToChange(): ApiError {
  return validationFailed('body', 'names no member that can be changed');
}

/**
 * Turns each run of other characters into one hyphen and appends the last six characters of the
 * id, so equal titles still differ: "Q3 Results: 2025!" becomes `q3-results-2025-` plus those six.
 * A title without any letter a to z or digit falls back to `item`.
 */
function slugOf(title: string, id: string): string {
  const words = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${words || 'item'}-${id.slice(-6)}`;
}

/** A name no earlier file of the record had, so no device keeps showing the old one. */
function freshName(base: string): string {
  // Three random bytes give six hex digits, so `logo` may become `logo-3fa9c1`. The name is part
  // of the stored address, which therefore changes with an upload.
  return `${base}-${randomBytes(3).toString('hex')}`;
}

/**
 * Describes the file the server makes itself when an item is published without an upload. The
 * switch has no default, so each `ContentType` must have its case.
 */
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
      // The cut comes after upper-casing because that can lengthen a text, as `ß` becomes `SS`;
      // the caption thus stays within 40.
      return { kind: 'image', caption: title.toUpperCase().slice(0, 40) };
    case 'CONTENT_AUDIO':
      return { kind: 'audio', seconds: 6 };
    case 'CONTENT_VIDEO':
      return { kind: 'video' };
    case 'CONTENT_WEB':
      // An absent `pageBody` leaves `body` out of the page altogether, while an empty text is
      // still passed on as the body.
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

/**
 * Decides the content type of an upload from the kind of its file; four picture kinds share one
 * type. Its keys also serve as the list of kinds accepted when no type is given, so a kind added
 * here becomes acceptable there too.
 */
const TYPE_OF_KIND: Partial<Record<FileKind, ContentType>> = {
  pdf: 'CONTENT_PDF',
  png: 'CONTENT_IMAGE',
  jpeg: 'CONTENT_IMAGE',
  gif: 'CONTENT_IMAGE',
  webp: 'CONTENT_IMAGE',
  mp3: 'CONTENT_AUDIO',
  m4a: 'CONTENT_AUDIO',
  wav: 'CONTENT_AUDIO',
  mp4: 'CONTENT_VIDEO',
  html: 'CONTENT_WEB',
};
const ALL_CONTENT_KINDS = Object.keys(TYPE_OF_KIND) as FileKind[];

/**
 * Reads the plain members that publishing and changing an item have in common. Files and
 * `contentType` are left to the callers, which treat them differently.
 */
function contentChanges(input: Fields): Omit<ContentChanges, 'file' | 'pageFiles' | 'thumbnail' | 'contentType'> {
  const changes = {
    title: optionalText(input, 'title', { ...TITLE, nonEmpty: true }),
    contentFolder: optionalText(input, 'contentFolder', { max: 64, nonEmpty: true }),
    share: optionalChoice(input, 'share', SHARE_VALUES),
    secure: optionalBoolean(input, 'secure'),
    cacheable: optionalBoolean(input, 'cacheable'),
    notesEnabled: optionalBoolean(input, 'notesEnabled'),
    priority: optionalNumber(input, 'priority'),
  };
  // Members that were not sent are dropped, not kept as `undefined`. `changeContent` spreads the
  // result over the stored record, where an `undefined` would blank a value, and counts its keys
  // to see whether anything was named.
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
}

/**
 * Names for messages: as they stand in "not found" and 409 answers, in lower case in `pointedAt`,
 * such as "no such folder".
 */
const WHAT: Record<OperatedType, string> = {
  alert: 'Alert',
  content: 'Content',
  'content-folder': 'Folder',
  calendar: 'Calendar',
  event: 'Event',
  contact: 'Contact',
  contentfeedprofile: 'Profile',
};

/** The profile a record belongs to: its `contentFeedProfile`, a profile's own `_id`. */
function profileOf(type: RecordType, doc: Doc): string {
  return String(type === 'contentfeedprofile' ? doc._id : doc.contentFeedProfile);
}

/**
 * Takes the first member present, so an alert, which has neither `title` nor `name`, is named by
 * its message.
 */
function titleOf(doc: Doc): string {
  return String(doc.title ?? doc.name ?? doc.message ?? '');
}

/**
 * `origin` is a function and is called for each answer, so the addresses follow its value at that
 * moment, not the one at creation.
 */
export function createPublisher(
  ctx: ServerContext,
  origin: () => string,
  options: PublisherOptions = { uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES },
): Publisher {
  // Takes the time from `ctx.now()`, not from the system clock directly, and writes it as an ISO
  // text in UTC.
  const stamp = () => new Date(ctx.now()).toISOString();
  const uploads: UploadRules = { limitBytes: options.uploadLimitBytes };

  /**
   * Runs `write` (which may store and remove files) and writes the records it answers, all in
   * one transaction, then announces each record; answers the first.
   */
  async function commit(write: () => [RecordType, Doc][]): Promise<Doc> {
    // `write` must return its records directly, not a promise: the loop runs over them inside the
    // same transaction. Anything that has to be awaited belongs before `commit`.
    const records = ctx.store.transaction(() => {
      const written = write();
      for (const [type, doc] of written) ctx.store.putRecord(type, profileOf(type, doc), doc);
      return written;
    });
    // Announcing starts only after the transaction has returned, so a write that throws is not
    // announced.
    for (const [type, doc] of records) await ctx.live.sendSave(type, profileOf(type, doc), doc);
    // Callers must put the record that was asked for first and return at least one; parent folders
    // updated along with it follow behind.
    const [, first] = records[0] as [RecordType, Doc];
    return withOrigin(first, origin());
  }

  function save(...records: [RecordType, Doc][]): Promise<Doc> {
    return commit(() => records);
  }

  // Finds the record an operation is aimed at. An id that is not a string counts as missing, and
  // both cases throw `notFound`, while a bad reference inside the input is a validation error from
  // `pointedAt`.
  function existing(type: OperatedType, id: unknown): Doc {
    const doc = typeof id === 'string' ? ctx.store.getRecord(type, id) : undefined;
    if (!doc) throw notFound(WHAT[type]);
    return doc;
  }

  /** A record another one points at, of the same profile when `profile` is given. */
  function pointedAt(type: OperatedType, id: string, member: string, profile?: string): Doc {
    const doc = ctx.store.getRecord(type, id);
    if (!doc) throw validationFailed(member, `no such ${WHAT[type].toLowerCase()}`);
    if (profile !== undefined && doc.contentFeedProfile !== profile)
      throw validationFailed(member, `${WHAT[type].toLowerCase()} of another profile`);
    return doc;
  }

  // An id that was sent must name a stored profile; it is refused if unknown and not replaced by
  // the demo profile.
  function profileFor(input: Fields): string {
    const id = optionalText(input, 'contentFeedProfile', { max: 64 }) ?? ctx.demoIds.profile;
    if (!ctx.store.getRecord('contentfeedprofile', id)) throw validationFailed('contentFeedProfile', 'no such profile');
    return id;
  }

  // Counts on from the stored version: a record created with `__v` 0 has 1 after its first change.
  function changed(doc: Doc, change: MemberChanges): Doc {
    return { ...applied(doc, change), modified: stamp(), __v: doc.__v + 1 };
  }

  // The time stamps and `__v` come after the spread, so members of those names cannot replace
  // them.
  function created(members: Record<string, unknown>): Doc {
    const now = stamp();
    return { _id: newId(), ...members, created: now, modified: now, __v: 0 };
  }

  /** The item's upload (checked against its type) and card picture; nothing is stored yet. */
  async function contentUpload(input: Fields, typeGiven: ContentType | undefined, title: string, profileId: string) {
    // With a type given, only the kinds of that type pass; without one, any kind in `TYPE_OF_KIND`
    // does, and the file itself decides the type.
    const file = checkedFile(input, 'file', typeGiven ? KINDS_OF_TYPE[typeGiven] : ALL_CONTENT_KINDS, uploads);
    const pageParts = checkedPageParts(input, 'pageFiles', uploads);
    // Page parts without any file are refused here as well, since `file?.kind` is then
    // `undefined`.
    if (pageParts.length > 0 && file?.kind !== 'html') throw validationFailed('pageFiles', 'only with an HTML file');
    const thumbnail = checkedFile(input, 'thumbnail', PICTURE_KINDS, uploads);
    // Without a file the result has no `upload` and no `type`; both callers read them as
    // `undefined` and take that as "no new file".
    if (!file) return { thumbnail };
    const profile = ctx.store.getRecord('contentfeedprofile', profileId);
    const upload: ContentUpload = { file, pageParts };
    // Only a PDF needs its pages counted and the profile's name and colour. The count is awaited
    // here, before the callers store anything.
    if (file.kind === 'pdf') {
      upload.pdf = {
        pageCount: await pdfPageCount(file, 'file'),
        title,
        company: String(profile?.name ?? ''),
        colour: String(profile?.primaryColor ?? '#1f6f8b'),
      };
    }
    return { upload, type: TYPE_OF_KIND[file.kind] as ContentType, thumbnail };
  }

  // Without a picture the result is an empty object, so spreading it leaves a stored
  // `thumbnailUrl` as it is.
  function storeThumbnail(id: string, thumbnail: CheckedFile | undefined): { thumbnailUrl?: string } {
    return thumbnail ? { thumbnailUrl: storeUploadedPicture(ctx.store, 'thumbnails', freshName(id), thumbnail) } : {};
  }

  function removeFilesOf(doc: Doc, which: 'all' | 'file' | 'thumbnail'): void {
    const keys = ownedFileKeys(doc).filter((key) => {
      if (which === 'all') return true;
      // Works because `storeThumbnail` stores card pictures under `thumbnails`; changing the
      // folder name there without this prefix would make `file` and `thumbnail` pick the wrong
      // keys.
      const isPicture = key.startsWith('thumbnails/');
      return which === 'thumbnail' ? isPicture : !isPicture;
    });
    for (const key of keys) ctx.store.removeFiles(key);
  }

  // Calls `fields` itself because it is also handed out directly by the returned object; input
  // that comes through `publish` passes `fields` twice.
  async function publishContent(content: unknown): Promise<Doc> {
    const input = fields(content);
    const title = requiredText(input, 'title', TITLE);
    const typeGiven = optionalChoice(input, 'contentType', CONTENT_TYPE_VALUES);
    const changes = contentChanges(input);
    const pageBody = optionalText(input, 'pageBody', { max: PAGE_BODY_MAX, kind: 'text' });
    // The folder fixes the profile of the item: a `contentFeedProfile` in the input is not read
    // here. An unknown folder is refused, also when it is the default one.
    const folder = pointedAt(
      'content-folder',
      changes.contentFolder ?? ctx.demoIds.folders.latestNews,
      'contentFolder',
    );
    const profileId = String(folder.contentFeedProfile);
    const { upload, type, thumbnail } = await contentUpload(input, typeGiven, title, profileId);
    // The file's own type comes first, then the type asked for, then the web page. A PNG sent
    // without `contentType` gives `CONTENT_IMAGE`; neither file nor type gives `CONTENT_WEB`.
    const contentType = type ?? typeGiven ?? 'CONTENT_WEB';
    if (pageBody !== undefined && (contentType !== 'CONTENT_WEB' || upload))
      throw validationFailed('pageBody', 'only a web item without a file has a page made for it');
    // The checks above have to stay ahead of this point, because files are stored from here on,
    // before `save` opens its transaction. The id is made here and not by `created`, since the
    // file names are built from it.
    const id = newId();
    const slug = slugOf(title, id);
    let files: FileMembers;
    if (upload) files = storeUploadedContentFiles(ctx.store, id, freshName(slug), upload);
    else {
      const profile = ctx.store.getRecord('contentfeedprofile', profileId);
      const spec = fileSpec(
        contentType,
        title,
        String(profile?.name ?? ''),
        String(profile?.primaryColor ?? '#1f6f8b'),
        pageBody,
      );
      files = await storeContentFiles(ctx.store, id, slug, spec);
    }
    const now = stamp();
    // Members that were not sent get their defaults here, such as priority 100, where folders and
    // calendars start at 0. `notesEnabled` is written for a PDF only; sent with another type it is
    // left out.
    return save([
      'content',
      {
        _id: id,
        title,
        contentType,
        contentFeedProfile: profileId,
        contentFolder: folder._id,
        share: changes.share ?? 'SHARE_ENABLED',
        secure: changes.secure ?? false,
        cacheable: changes.cacheable ?? true,
        ...files,
        ...storeThumbnail(id, thumbnail),
        publishDate: now,
        priority: changes.priority ?? 100,
        ...(contentType === 'CONTENT_PDF' ? { notesEnabled: changes.notesEnabled ?? false } : {}),
        created: now,
        modified: now,
        __v: 0,
      },
    ]);
  }

  async function changeContent(id: string, input: Fields): Promise<Doc> {
    const content = existing('content', id);
    const update = contentChanges(input);
    const typeGiven = optionalChoice(input, 'contentType', CONTENT_TYPE_VALUES);
    // A type given without a file is refused, since the stored file would no longer match it.
    if (typeGiven !== undefined && input.file === undefined)
      throw validationFailed('contentType', 'changes only with a new file');
    // An item may move between folders of its own profile only.
    if (update.contentFolder !== undefined)
      pointedAt('content-folder', update.contentFolder, 'contentFolder', String(content.contentFeedProfile));
    const title = update.title ?? String(content.title);
    // Without a new type the file must fit the present one: a picture sent for a PDF item is
    // refused unless `contentType` says `CONTENT_IMAGE`.
    const fileType = typeGiven ?? (content.contentType as ContentType);
    const { upload, type, thumbnail } = await contentUpload(input, fileType, title, String(content.contentFeedProfile));
    // Has to follow the file checks, because a new file or card picture alone is already a change.
    if (Object.keys(update).length === 0 && !upload && !thumbnail) throw nothingToChange();
    // The old files go and the new ones come with the record, or none of it happens.
    return commit(() => {
      let next: Doc = { ...content, ...update };
      if (upload) {
        removeFilesOf(content, 'file');
        // These members describe the old file. They are taken out first so that one the new file
        // does not have cannot linger from the old.
        for (const member of ['s3Key', 'webUrl', 'info']) delete next[member];
        next = {
          ...next,
          contentType: type,
          ...storeUploadedContentFiles(ctx.store, id, freshName(slugOf(title, id)), upload),
        };
        // A PDF keeps the item's earlier setting unless a new one was sent, and starts with
        // `false` if there was none; an item that becomes another type loses the member.
        if (type === 'CONTENT_PDF') next.notesEnabled = update.notesEnabled ?? content.notesEnabled ?? false;
        else delete next.notesEnabled;
      }
      if (thumbnail) {
        removeFilesOf(content, 'thumbnail');
        next = { ...next, ...storeThumbnail(id, thumbnail) };
      }
      return [['content', { ...next, modified: stamp(), __v: content.__v + 1 }]];
    });
  }

  /** The folders below a folder, at any depth. */
  function foldersBelow(folder: Doc): Doc[] {
    // Loads the folders of the profile once and searches that list at each level, so the walk does
    // not go back to the store.
    const all = ctx.store.listRecords('content-folder', String(folder.contentFeedProfile));
    const below: Doc[] = [];
    // Adds a folder before the ones inside it: with B in A and C in B, the folders below A are B,
    // C. The recursion ends because parent links form no circle, which `changeFolder` upholds when
    // it checks a move.
    const visit = (id: string) => {
      for (const child of all.filter((f) => f.parent === id)) {
        below.push(child);
        visit(child._id);
      }
    };
    visit(folder._id);
    return below;
  }

  function childrenOf(parent: Doc): string[] {
    return Array.isArray(parent.children) ? parent.children.filter((c): c is string => typeof c === 'string') : [];
  }

  /** The parent folder with `id` added to (or taken out of) its `children`. */
  function withChild(parentId: unknown, id: string, add: boolean): [RecordType, Doc][] {
    // A top folder has no parent, so nothing needs updating; callers can spread the empty list
    // into `save`.
    if (typeof parentId !== 'string' || !parentId) return [];
    const parent = ctx.store.getRecord('content-folder', parentId);
    if (!parent) return [];
    // The id is taken out in both cases, so adding one that is already listed moves it to the end
    // and makes no duplicate: adding b to a, b, c gives a, c, b.
    const children = childrenOf(parent).filter((child) => child !== id);
    return [['content-folder', changed(parent, { set: { children: add ? [...children, id] : children }, clear: [] })]];
  }

  async function publishFolder(input: Fields): Promise<Doc> {
    const members = folderMembers(input, true);
    const parentId = members.set.parent as string | undefined;
    const parent = parentId ? pointedAt('content-folder', parentId, 'parent') : undefined;
    // A new folder inherits the profile of its parent unless the input names one. A named profile,
    // or the demo profile for a folder without a parent, goes through `profileFor` and must then
    // agree with the parent's.
    const profileId =
      input.contentFeedProfile === undefined && parent ? String(parent.contentFeedProfile) : profileFor(input);
    if (parent && parent.contentFeedProfile !== profileId)
      throw validationFailed('parent', 'folder of another profile');
    const folder = created({
      title: members.set.title,
      contentFeedProfile: profileId,
      parent: parentId ?? null,
      children: [],
      priority: members.set.priority ?? 0,
    });
    // The new folder comes first because `save` answers the first record; its parent is written in
    // the same transaction, so `parent` and `children` agree.
    return save(['content-folder', folder], ...withChild(parentId, folder._id, true));
  }

  async function changeFolder(id: string, input: Fields): Promise<Doc> {
    const folder = existing('content-folder', id);
    const members = folderMembers(input, false);
    if (isEmptyChange(members)) throw nothingToChange();
    // Separates "parent not mentioned" from "parent cleared": both give a `parentId` of null
    // below, but only the second moves the folder to the top.
    const moves = members.set.parent !== undefined || members.clear.includes('parent');
    const parentId = members.clear.includes('parent') ? null : ((members.set.parent as string | undefined) ?? null);
    if (parentId) {
      pointedAt('content-folder', parentId, 'parent', String(folder.contentFeedProfile));
      // Refuses the folder itself and any folder below it as the new parent. Otherwise the branch
      // would hang in a circle and `foldersBelow` would not end.
      if (parentId === id || foldersBelow(folder).some((f) => f._id === parentId))
        throw validationFailed('parent', 'a folder cannot sit inside itself');
    }
    const next = changed(folder, { set: { ...members.set, ...(moves ? { parent: parentId } : {}) }, clear: [] });
    // Naming the present parent again saves only the folder. Both `withChild` calls below read the
    // store before anything is written, so for one and the same parent the second result would
    // overwrite the first.
    if (!moves || parentId === (folder.parent ?? null)) return save(['content-folder', next]);
    return save(['content-folder', next], ...withChild(folder.parent, id, false), ...withChild(parentId, id, true));
  }

  async function publishEvent(input: Fields): Promise<Doc> {
    const members = eventMembers(input);
    // The event takes its profile from the calendar, so the two cannot disagree; a later change
    // accepts only a calendar of that profile.
    const calendar = pointedAt('calendar', String(members.set.calendar), 'calendar');
    return save(['event', created({ ...members.set, contentFeedProfile: calendar.contentFeedProfile })]);
  }

  async function changeEvent(id: string, input: Fields): Promise<Doc> {
    const event = existing('event', id);
    const members = eventMembers(input, event);
    if (isEmptyChange(members)) throw nothingToChange();
    if (members.set.calendar !== undefined)
      pointedAt('calendar', String(members.set.calendar), 'calendar', String(event.contentFeedProfile));
    return save(['event', changed(event, members)]);
  }

  async function publishContact(input: Fields): Promise<Doc> {
    const members = contactMembers(input, true);
    return save([
      'contact',
      created({ contentFeedProfile: profileFor(input), ...members.set, contactInfo: members.contactInfo.set }),
    ]);
  }

  async function changeContact(id: string, input: Fields): Promise<Doc> {
    const contact = existing('contact', id);
    const members = contactMembers(input, false);
    // Both parts must be empty for a refusal: a change that touches only `contactInfo` still
    // counts.
    if (isEmptyChange(members) && isEmptyChange(members.contactInfo)) throw nothingToChange();
    // The nested object has its own set and clear lists. They are applied to the stored one, or to
    // an empty object if there is none, and the result goes into the record as a single member.
    const contactInfo = applied((contact.contactInfo ?? {}) as Record<string, unknown>, members.contactInfo);
    return save(['contact', changed(contact, { set: { ...members.set, contactInfo }, clear: members.clear })]);
  }

  async function changeProfile(id: string, input: Fields): Promise<Doc> {
    const profile = existing('contentfeedprofile', id);
    const members = profileMembers(input);
    const logo = checkedFile(input, 'logo', PICTURE_KINDS, uploads);
    const banner = checkedFile(input, 'banner', PICTURE_KINDS, uploads);
    const set: Record<string, unknown> = { ...members.set };
    if (!isEmptyChange(members.contactInfo))
      set.contactInfo = applied((profile.contactInfo ?? {}) as Record<string, unknown>, members.contactInfo);
    if (members.socialLinks) set.socialLinks = members.socialLinks;
    // Three cases: `undefined` leaves the integrations alone, null takes the stock entry out, and
    // a text replaces it. Integrations of other types are kept in each case.
    if (members.ticker !== undefined) {
      const others = (Array.isArray(profile.integrations) ? profile.integrations : []).filter(
        (entry) => (entry as { type?: unknown })?.type !== 'STOCK',
      );
      set.integrations =
        members.ticker === null ? others : [...others, { type: 'STOCK', data: { ticker: members.ticker } }];
    }
    if (Object.keys(set).length === 0 && members.clear.length === 0 && !logo && !banner) throw nothingToChange();
    // The pictures are exchanged inside the transaction, and `set` gets their members in the loop;
    // `changed` must therefore be called after it.
    return commit(() => {
      for (const [picture, name, url, key] of [
        [logo, 'logo', 'logoS3Url', 'logoS3Key'],
        [banner, 'banner', 'promoS3Url', 'promoS3Key'],
      ] as const) {
        if (!picture) continue;
        // Only an address under `/files/profiles/` yields a key to remove:
        // `/files/profiles/p1/logo-3fa9c1.png` gives `profiles/p1/logo-3fa9c1.png`. With any other
        // address, or none, nothing is removed.
        const old =
          typeof profile[url] === 'string' ? /^\/files\/(profiles\/[^?#]+)$/.exec(profile[url] as string) : null;
        if (old?.[1]) ctx.store.removeFiles(old[1]);
        const address = storeUploadedPicture(ctx.store, `profiles/${id}`, freshName(name), picture);
        set[url] = address;
        // Keeps the last part of the address, the bare file name, so both members name the same
        // file.
        set[key] = address.slice(address.lastIndexOf('/') + 1);
      }
      return [['contentfeedprofile', changed(profile, { set, clear: members.clear })]];
    });
  }

  async function publishAlert(alert: unknown): Promise<Doc> {
    const input = fields(alert);
    const message = requiredText(input, 'message', MESSAGE);
    return save(['alert', created({ message, contentFeedProfile: profileFor(input) })]);
  }

  async function changeAlert(id: string, input: Fields): Promise<Doc> {
    const alert = existing('alert', id);
    // `nonEmpty` applies to a message that was sent; a missing one is caught by the next check
    // instead.
    const message = optionalText(input, 'message', { ...MESSAGE, nonEmpty: true });
    if (message === undefined) throw nothingToChange();
    return save(['alert', changed(alert, { set: { message }, clear: [] })]);
  }

  async function publishSimple(type: 'calendar', input: Fields): Promise<Doc> {
    const members = calendarMembers(input, true);
    return save([
      type,
      created({ ...members.set, priority: members.set.priority ?? 0, contentFeedProfile: profileFor(input) }),
    ]);
  }

  async function changeCalendar(id: string, input: Fields): Promise<Doc> {
    const calendar = existing('calendar', id);
    const members = calendarMembers(input, false);
    if (isEmptyChange(members)) throw nothingToChange();
    return save(['calendar', changed(calendar, members)]);
  }

  /** What removing the record takes with it, the record itself last; refused when it holds records and `withContents` is off. */
  function removalOf(type: PublishedType, doc: Doc, withContents: boolean): [RecordType, Doc][] {
    const profile = String(doc.contentFeedProfile);
    let held: [RecordType, Doc][] = [];
    if (type === 'content-folder') {
      // The folder itself leads the list so that its own items are found too; `slice(1)` below
      // leaves it out of what it holds.
      const folders = [doc, ...foldersBelow(doc)];
      const ids = new Set(folders.map((f) => f._id));
      const items = ctx.store.listRecords('content', profile).filter((c) => ids.has(String(c.contentFolder)));
      // Items come first, then the folders in reverse, so that a child precedes its parent: for A
      // holding B holding C the list is the items, C, B, and A is added at the end.
      held = [
        ...items.map((item): [RecordType, Doc] => ['content', item]),
        ...folders
          .slice(1)
          .reverse()
          .map((folder): [RecordType, Doc] => ['content-folder', folder]),
      ];
    } else if (type === 'calendar') {
      held = ctx.store
        .listRecords('event', profile)
        .filter((event) => event.calendar === doc._id)
        .map((event): [RecordType, Doc] => ['event', event]);
    }
    if (held.length > 0 && !withContents) {
      // Counts by type in the order of `held`. Two items and one nested folder give "Folder holds
      // 2 items and 1 folder; …", and the same numbers go out by record type in `holds`.
      const counts = new Map<RecordType, number>();
      for (const [heldType] of held) counts.set(heldType, (counts.get(heldType) ?? 0) + 1);
      const named = [...counts].map(([heldType, n]) => `${n} ${HELD_NAMES[heldType]}${n === 1 ? '' : 's'}`);
      throw new ApiError(
        409,
        `${WHAT[type]} holds ${named.join(' and ')}; remove them first or remove it with its contents`,
        {
          holds: Object.fromEntries(counts),
        },
      );
    }
    return [...held, [type, doc]];
  }

  async function remove(type: PublishedType, id: string, options: { withContents?: boolean } = {}): Promise<Removal> {
    const doc = existing(type, id);
    // Runs before the transaction, so the 409 for a folder or calendar that still holds records is
    // thrown while nothing has been removed.
    const removed = removalOf(type, doc, options.withContents === true);
    // Only the parent of the folder asked for needs an update, since the parents of the nested
    // folders are removed themselves.
    const parentUpdate = type === 'content-folder' ? withChild(doc.parent, id, false) : [];
    ctx.store.transaction(() => {
      for (const [removedType, record] of removed) {
        ctx.store.removeRecord(removedType, record._id);
        if (removedType === 'content') removeFilesOf(record, 'all');
      }
      for (const [parentType, parent] of parentUpdate)
        ctx.store.putRecord(parentType, profileOf(parentType, parent), parent);
    });
    // Sent in the order of removal, contents ahead of what held them; the parent with its
    // shortened `children` follows once the removals are out.
    for (const [removedType, record] of removed)
      await ctx.live.sendRemove(removedType, profileOf(removedType, record), record);
    for (const [parentType, parent] of parentUpdate)
      await ctx.live.sendSave(parentType, profileOf(parentType, parent), parent);
    return {
      removed: removed.map(([removedType, record]) => ({ type: removedType, _id: record._id, title: titleOf(record) })),
    };
  }

  // Keyed by `PublishedType`, so a type added there does not compile until it has an entry;
  // `changers` does the same for `OperatedType`.
  const publishers: Record<PublishedType, (input: Fields) => Promise<Doc>> = {
    alert: publishAlert,
    content: publishContent,
    'content-folder': publishFolder,
    calendar: (input) => publishSimple('calendar', input),
    event: publishEvent,
    contact: publishContact,
  };
  const changers: Record<OperatedType, (id: string, input: Fields) => Promise<Doc>> = {
    alert: changeAlert,
    content: changeContent,
    'content-folder': changeFolder,
    calendar: changeCalendar,
    event: changeEvent,
    contact: changeContact,
    contentfeedprofile: changeProfile,
  };

  return {
    publishAlert,
    changeAlert: (id, changes) => changeAlert(id, fields(changes)),
    publishContent,
    changeContent: (id, changes) => changeContent(id, fields(changes)),
    publish: async (type, input) => publishers[type](fields(input)),
    change: async (type, id, input) => {
      // The changers look the record up again, but this check comes before `fields`, so an unknown
      // id is reported as not found even when the input is malformed too.
      existing(type, id);
      return changers[type](id, fields(input));
    },
    remove,
    // For `contentfeedprofile` the `profile` argument is ignored. The addresses are completed on
    // the way out.
    list(type, profile) {
      const docs =
        type === 'contentfeedprofile'
          ? ctx.store.listAllRecords(type)
          : ctx.store.listRecords(type, profile ?? ctx.demoIds.profile);
      return docs.map((doc) => withOrigin(doc, origin()));
    },
  };
}

/**
 * Used only when `removalOf` refuses, after the module has been loaded, so it may stand below the
 * function that reads it. It covers the three types that `held` can contain; another type added
 * there needs its name here.
 */
const HELD_NAMES: Partial<Record<RecordType, string>> = {
  content: 'item',
  'content-folder': 'folder',
  event: 'event',
};
