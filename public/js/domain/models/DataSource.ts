export const DataSource = Object.freeze({
  GPS: 'GPS',
  BLUETOOTH: 'BLUETOOTH',
  UNKNOWN: 'UNKNOWN',
} as const);

export type DataSourceValue = (typeof DataSource)[keyof typeof DataSource];

export default DataSource;
