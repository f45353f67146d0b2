import type { GenericSchema } from 'valibot';
import { contentFeedProfileSchema as storedProfileSchema } from '../../core/stored-shapes';
import type { ContentFeedProfile } from '../records';

/**
 * A content feed profile as the server sends it: the shape the settings store checks the user's
 * memberships by, so a profile stored in either place reads the same.
 */
export const contentFeedProfileSchema: GenericSchema<ContentFeedProfile> = storedProfileSchema;
