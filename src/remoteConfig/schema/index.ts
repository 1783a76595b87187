/**
 * The description of every remote key the app reads and its checker: what operators should
 * write (keys.ts), what the app will do with what they wrote (check.ts), what a push message
 * will do (push.ts), and the Remote Config template file (template.ts). Pure, with no React and
 * no registry, so the command `npm run check-config` runs it in plain Node and the simulator's
 * panel shows the same problems.
 */
export { ACTION_WORDS, type PushActionName } from '@/push/actionWords';
export {
  checkValue,
  checkValues,
  has,
  hasErrors,
  isObject,
  pathText,
  problemLine,
  problemPlace,
  problemsAt,
  problemsUnder,
  type PathStep,
  type Problem,
  type ProblemCode,
  type Severity,
} from './check';
export * from './keys';
export { describePushTitle, type PushPreview } from './push';
export {
  checkRead,
  checkTemplate,
  readTemplate,
  writeTemplate,
  type Template,
  type TemplateRead,
  type TemplateValue,
} from './template';
