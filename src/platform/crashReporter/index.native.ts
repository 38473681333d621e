export { noopCrashReporter as crashReporter } from './noopCrashReporter';
