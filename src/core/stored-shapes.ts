import {
  array,
  boolean,
  type CustomSchema,
  custom,
  type GenericSchema,
  type InferInput,
  type InferOutput,
  looseObject,
  number,
  optional,
  pipe,
  type SchemaWithPipe,
  string,
  unknown,
} from 'valibot';

/**
 * The shapes of values the app keeps in the settings store that began as the server's (the user
 * with its memberships' profiles, a stock quote) or as the app's own records (a note, a queued
 * question). What came from the server is a loose object: members the app does not read are kept.
 */

const text = optional(string());

/**
 * `schema`, a list refused before it is looked at: the schema library's objects and records also
 * take lists.
 */
export function notAList<S extends GenericSchema<object, object>>(
  schema: S,
): SchemaWithPipe<readonly [CustomSchema<InferInput<S>, undefined>, S]> {
  const plainObject = custom<InferInput<S>>(
    (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  );
  return pipe(plainObject, schema);
}

const companyContactInfoSchema = looseObject({
  address: text,
  address2: text,
  city: text,
  state: text,
  zip: text,
  country: text,
  phone: text,
  fax: text,
  email: text,
});

/** A content feed profile as the server sends it. */
export const contentFeedProfileSchema = looseObject({
  _id: string(),
  _rev: text,
  name: text,
  longName: text,
  desc: text,
  webUrl: text,
  primaryColor: text,
  contactInfo: optional(companyContactInfoSchema),
  logoS3Url: text,
  logoS3Key: text,
  promoS3Url: text,
  promoS3Key: text,
  socialLinks: optional(array(looseObject({ provider: text, url: text }))),
  iosAppLink: text,
  androidAppLink: text,
  privacyPolicyEnabled: optional(boolean()),
  privacyPolicy: text,
  userRegistration: optional(boolean()),
  // A ticker is read only when it is a text; an integration of another kind may hold anything there.
  integrations: optional(
    array(looseObject({ type: text, data: optional(looseObject({ ticker: optional(unknown()) })) })),
  ),
});

/** The logged-in user as the server sends it, each membership with its profile. */
export const userSchema = notAList(
  looseObject({
    _id: text,
    role: text,
    name: text,
    email: text,
    memberships: optional(array(looseObject({ contentFeedProfile: contentFeedProfileSchema }))),
  }),
);

/** A share quote as the server sends it. */
export const stockQuoteSchema = notAList(
  looseObject({
    Last: optional(number()),
    Change: optional(number()),
    PercentChange: optional(number()),
    Volume: optional(number()),
    Open: optional(number()),
    High: optional(number()),
    Low: optional(number()),
    Date: text,
    Time: text,
  }),
);

/** An annotated copy of a PDF content item, as the PDF viewer reported it. */
export const noteSchema = looseObject({
  /** The name the viewer gave the folder of the annotated copy. */
  contentId: string(),
  /** The `title` of the annotated item. */
  contentTitle: string(),
  /** Absolute path of the annotated copy on the device, without a scheme. */
  filePath: string(),
  /** When the copy was saved, in seconds since 1970. */
  timeStamp: number(),
});

/** A webcast question that waits to be sent. */
export const queuedQuestionSchema = looseObject({
  /** Made on the device: the server keeps one question per id, so a repeat adds nothing. */
  id: string(),
  webcastId: string(),
  text: string(),
  email: text,
});

export type StoredContentFeedProfile = InferOutput<typeof contentFeedProfileSchema>;
export type StoredUser = InferOutput<typeof userSchema>;
export type StoredStockQuote = InferOutput<typeof stockQuoteSchema>;
export type StoredNote = InferOutput<typeof noteSchema>;
export type StoredQuestion = InferOutput<typeof queuedQuestionSchema>;
