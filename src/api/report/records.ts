/** Request and answer records of the "Report" routes, with the server's field names. */

export type ReportRecord = Record<string, unknown>;

/** A saved business report: its inputs travel as JSON text. */
export interface SavedReport {
  /** 0 creates a new saved report. */
  SavedReportID: number;
  ReportName: string;
  ReportType: string | number;
  ReportData: string;
}

export interface DeleteSavedReportRequest {
  SavedReportID: number;
}

export interface UserLoginReportRow extends ReportRecord {
  ActivityDate?: string;
}
