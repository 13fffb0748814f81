export {
  createTelemetrySink as createRecordingTelemetry,
  type TelemetrySink as RecordingTelemetry,
} from '@/platform/browser/telemetry';
