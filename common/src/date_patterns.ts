// The date patterns a bank statement's dates can be read by: the server reads and guesses with
// them, the app's mapping step offers them.
export const DATE_PATTERNS = [
  'dd/MM/yyyy',
  'dd/MM/yy',
  'dd/MM',
  'dd-MM-yyyy',
  'dd-MM-yy',
  'dd.MM.yyyy',
  'yyyy-MM-dd',
  'yyyy/MM/dd',
  'dd MMM yyyy',
  'dd MMM yy',
  'dd-MMM-yyyy',
  'dd-MMM-yy',
  'dd MMM',
  'MM/dd/yyyy',
] as const;
