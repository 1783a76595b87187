/**
 * The description of every remote key the app reads and its checker: what operators should
 * write (keys.ts), what the app will do with what they wrote (check.ts), what a push message
 * will do (push.ts), and the Remote Config template file (template.ts). Pure, with no React and
 * no registry, so the command `npm run check-config` runs it in plain Node and the simulator's
 * panel shows the same problems.
 */
export {
  checkValue,
  checkValues,
  hasErrors,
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
export { PUSH_ACTION_WORDS, type PushAction } from './rules';
export {
  checkTemplate,
  readTemplate,
  writeTemplate,
  type Template,
  type TemplateRead,
  type TemplateValue,
} from './template';
