/*
 * Builds the messages for sharing and for adding an event, and holds two fixed error texts; a
 * missing field becomes empty text, so the word "undefined" is not shown to the user.
 */
import type { ContentFeedProfile } from '../../velmora-data/records';

export function alertShareText(message: string | undefined): string {
  return `I want to share an alert from Quorvia\n${message ?? ''}`;
}

/**
 * A missing store link keeps its line, which then ends after the dash.
 */
export function appShareText(profile: ContentFeedProfile): string {
  return (
    `I want to share the ${profile.longName ?? ''} app with you.\n` +
    `iOS - ${profile.iosAppLink ?? ''}\n` +
    `Android - ${profile.androidAppLink ?? ''}`
  );
}

export function addEventText(title: string | undefined): string {
  return `Would you like to add the following event to your calendar?\n ${title ?? ''}`;
}

export const EVENT_ERROR_TEXT =
  'Error! Unable to add the event to your calendar. You must enable this app to access your calendar in your device settings.';

export const UPDATE_FAILED_TEXT = 'The last update failed';
