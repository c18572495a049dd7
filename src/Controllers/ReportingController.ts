// One method per report kind: each fills a `ZoEvent`, takes a report context (a fresh one for
// every kind but the helpfulness answer) and starts the send without waiting for it. Callers never
// wait for these either; a failure before or during the send is printed and the report is lost.
import type { Level } from '../models/map/map_data';
import type { ZoEvent, ZoReporting } from '../models/zo_reporting';
import { platform } from '../platform/platform';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import type { MainModel } from './MainModel';

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A level's "level_seq": text holding a whole number. */
export function levelNumberOf(levelSeq: string | null | undefined): number {
  if (typeof levelSeq !== 'string' || !DECIMAL_INTEGER.test(levelSeq)) {
    throw new TypeError(`"level_seq" is not an integer: ${String(levelSeq)}`);
  }
  const value = Number(levelSeq.trim());
  if (!Number.isSafeInteger(value)) throw new RangeError(`"level_seq" is too large: ${levelSeq}`);
  return value;
}

/** The stored "ResearchCode", read straight from the platform store; empty when absent. */
async function researchCode(): Promise<string> {
  const store = await platform().preferences.open();
  return store.getString('ResearchCode') ?? '';
}

function sendReport(context: ZoReporting, event: ZoEvent): void {
  context
    .zoTrackEvent(event)
    .catch((error: unknown) => console.log('Error sending the report ' + String(error)));
}

/** The comment of most kinds: the research code while codes are validated, else the caller's. */
function commentOf(model: MainModel, code: string, passed: string | null | undefined): string {
  return model.validateCodes ? code : (passed ?? '');
}

function reportFailed(error: unknown): void {
  console.log('Error building the report ' + String(error));
}

/** The values of one answered block of a level. */
export interface ReportLevelValues {
  levelNumber?: number | null;
  levelName?: string | null;
  /** The level's unique id; sent as the level name when there is one. */
  uLevelId?: string | null;
  eventType?: string | null;
  gameType?: string | null;
  blockNum?: number | null;
  isLastBlock?: boolean | null;
  stateText?: string | null;
  themeCode?: string | null;
  statePositive?: boolean | null;
  numErrors?: number | null;
  numTouches?: number | null;
  timeRespond?: number | null;
  timeClear?: number | null;
  throwVelocity?: string | null;
  assessScore?: number | null;
  assessChange?: number | null;
  assessFull?: number | null;
  relevancy?: string | null;
  comments?: string | null;
  userMood?: number | null;
}

export class ReportingController {
  /** The event type and tag text of the last tag report sent (memory only). */
  declare lastTagEventType: string | undefined;
  declare lastTagText: string | undefined;

  async reportRelevance(
    this: MainModel,
    _model: MainModel,
    relevant: boolean,
    level: Pick<Level, 'levelSeq' | 'levelName'> | null | undefined,
  ): Promise<void> {
    try {
      if (level == null) return;
      const code = await researchCode();
      const prefs = await AppSharedPrefs.getInstance();
      const event: ZoEvent = {
        gameType: 'relevancy',
        levelNumber: levelNumberOf(level.levelSeq),
        levelName: level.levelName,
        relevancy: String(relevant),
        comments: commentOf(this, code, this.isReportName ? this.getUsername() : ''),
        userMood: prefs.getInt('user_current_mood'),
      };
      sendReport(await this.createReport(), event);
    } catch (error) {
      reportFailed(error);
    }
  }

  async reportCompleteGame(
    this: MainModel,
    mood: number | undefined,
    errors: number,
    topic: string,
    sentence: string,
  ): Promise<void> {
    try {
      const code = await researchCode();
      const event: ZoEvent = {
        eventType: 'complete',
        gameType: 'complete',
        themeCode: topic,
        stateText: sentence,
        numErrors: errors,
        // Never the user's name: only the research code, while codes are validated.
        comments: this.validateCodes ? code : '',
        userMood: mood,
      };
      sendReport(await this.createReport(), event);
      console.log('complete reported ' + String(mood ?? null));
    } catch (error) {
      reportFailed(error);
    }
  }

  async reportLevel(this: MainModel, values: ReportLevelValues): Promise<void> {
    try {
      const code = await researchCode();
      const { uLevelId, ...fields } = values;
      const event: ZoEvent = {
        ...fields,
        levelName: uLevelId ?? values.levelName,
        comments: commentOf(this, code, values.comments),
      };
      const context = await this.createReport();
      console.log('uLevelId ' + String(uLevelId ?? null));
      console.log('levelName ' + String(values.levelName ?? null));
      sendReport(context, event);
    } catch (error) {
      reportFailed(error);
    }
  }

  async reportMood(this: MainModel, mood: number, comments: string): Promise<void> {
    try {
      const context = await this.createReport();
      const code = await researchCode();
      sendReport(context, {
        eventType: 'mood',
        gameType: 'mood',
        themeCode: 'mood',
        comments: commentOf(this, code, comments),
        userMood: mood,
      });
      console.log('mood reported ' + String(mood));
    } catch (error) {
      reportFailed(error);
    }
  }

  /** Sent through the context it is given (the start-up one): no fresh context. */
  async reportHelpful(
    this: MainModel,
    context: ZoReporting,
    mood: number,
    comments: string,
    helpfulness: number,
  ): Promise<void> {
    try {
      const code = await researchCode();
      sendReport(context, {
        eventType: 'helpful',
        gameType: 'helpful',
        themeCode: 'helpful',
        assessScore: Math.floor(helpfulness * 10),
        comments: commentOf(this, code, comments),
        userMood: mood,
      });
    } catch (error) {
      reportFailed(error);
    }
  }

  async reportMoodTags(
    this: MainModel,
    comments: string,
    mood: number,
    tags: string,
  ): Promise<void> {
    try {
      const code = await researchCode();
      const event: ZoEvent = {
        eventType: 'mood-tags',
        gameType: 'mood-tags',
        themeCode: 'tags',
        stateText: tags,
        comments: commentOf(this, code, comments),
        userMood: mood,
      };
      sendReport(await this.createReport(), event);
    } catch (error) {
      reportFailed(error);
    }
  }

  /** Carries the answer as its comment, never the research code. */
  async reportImageQuiz(
    this: MainModel,
    title: string,
    elapsedMs: number,
    answer: string,
    imageName: string,
  ): Promise<void> {
    try {
      console.log(imageName);
      const event: ZoEvent = {
        gameType: 'imageQuiz',
        levelName: imageName,
        stateText: title,
        timeRespond: elapsedMs,
        comments: answer,
      };
      sendReport(await this.createReport(), event);
    } catch (error) {
      reportFailed(error);
    }
  }

  /**
   * A tag switched on or off. Not sent again for the same action on a tag text that contains the
   * last one sent.
   */
  async reportAppTagSelection(
    this: MainModel,
    comments: string,
    action: string,
    mood: number,
    tagText: string,
    tagEvent: string,
  ): Promise<void> {
    try {
      const code = await researchCode();
      const event: ZoEvent = {
        eventType: action,
        themeCode: tagEvent,
        stateText: tagText,
        comments: commentOf(this, code, comments),
        userMood: mood,
      };
      const context = await this.createReport();
      const lastType = this.lastTagEventType;
      const lastText = this.lastTagText;
      if (
        lastType !== undefined &&
        lastText !== undefined &&
        tagText.includes(lastText) &&
        action === lastType
      ) {
        console.log('not reporting ' + action);
        return;
      }
      console.log('reporting tags ' + action + ' ' + tagText);
      sendReport(context, event);
      this.lastTagEventType = action;
      this.lastTagText = tagText;
    } catch (error) {
      reportFailed(error);
    }
  }

  /** `durationSeconds`: the time since the candle was lit, sent to the millisecond. */
  async reportCandleGame(
    this: MainModel,
    mood: number | undefined,
    comments: string,
    durationSeconds: number,
    statement: string,
  ): Promise<void> {
    try {
      const code = await researchCode();
      // Whole milliseconds (rounded to the microsecond first, so 1.001 s stays 1001 ms).
      const milliseconds = Math.trunc(Math.round(durationSeconds * 1_000_000) / 1000);
      const event: ZoEvent = {
        eventType: 'candle',
        gameType: 'candle',
        themeCode: 'candle',
        stateText: statement,
        timeRespond: milliseconds / 1000,
        comments: commentOf(this, code, comments),
        userMood: mood,
      };
      sendReport(await this.createReport(), event);
      console.log('candle reported ' + String(mood ?? null));
    } catch (error) {
      reportFailed(error);
    }
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initReportingController(model: MainModel): void {
  model.lastTagEventType = undefined;
  model.lastTagText = undefined;
}
