// What the root uses of analytics: binding the uploader and install identity at start-up and
// the lifecycle the root keeps running. Logging itself goes through '@/core/analytics'.
export { bindAnalyticsServices } from './data/analytics_binding';
export { InstallIdentity } from './data/install_identity';
export { useAnalyticsLifecycle } from './presentation/use_analytics_lifecycle';
