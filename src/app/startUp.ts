import { markStart } from '../ui/startMarks';

// The start steps' module is the last one the start chunk evaluates: every module before it has run.
markStart('modules-evaluated');

/** The steps of start-up, each handed in so the order can be checked on its own. */
export interface StartUpSteps {
  /** Prepares the UI toolkit; needed before any platform call. */
  readonly readyToolkit: () => void;
  readonly setUpNotificationChannels: () => Promise<void>;
  /** Reads the stored and the device language and loads the chosen language's file. */
  readonly initialiseLanguage: () => Promise<void>;
  /** Creates the state container and the language wrapper around the root app and draws it. */
  readonly render: () => void;
  /** Draws the failure of a step in place of the app, so a failed start never leaves a blank page. */
  readonly renderFailure: (error: unknown) => void;
}

/** Runs start-up strictly in order: each step has finished before the next begins. */
export async function startUp(steps: StartUpSteps): Promise<void> {
  try {
    steps.readyToolkit();
    markStart('toolkit-ready');
    await steps.setUpNotificationChannels();
    markStart('channels-ready');
    await steps.initialiseLanguage();
    markStart('language-ready');
  } catch (error) {
    steps.renderFailure(error);
    return;
  }
  steps.render();
  markStart('render-called');
}
