export { Tattlr } from './tattlr';
export { maxSavedIssues, TattlrInstance } from './tattlr_instance';
export { filedIssueKey, filedIssuePrefix, filedIssueText } from './models/filed_issue';
export { GhRequest, type GhMethod } from './models/gh_request';
export { GhResponse, isTransientStatus } from './models/gh_response';
export { Issue } from './models/issue';
export {
  formatSavedDate,
  savedIssueKey,
  savedIssuePrefix,
  savedIssueText,
  titleHash,
  type SavedIssue,
} from './models/saved_issue';
export { externalLabel, internalLabel, reportedLabel } from './utils/labels';
export { isInterruptedPlayback } from './utils/interrupted_playback';
export { Prefs } from './utils/prefs';
export { cutTrace, errorText, formatStackTrace, frameLine } from './utils/stack_trace';
export { isInternal, markInternal, TattlrError, TrackerUnreachableError } from './utils/tattlr_error';
