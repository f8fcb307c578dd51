/** The app's colours. */
export class AppTheme {
  /**
   * Six hex digits carry no alpha, so each of these is fully opaque when used as a CSS colour.
   */
  static readonly primaryColor = '#FF5D52';
  static readonly grayColor = '#6E6B6A';
  static readonly bgColor = '#F6F8FC';
  static readonly blackColor = '#090B0F';
  static readonly black36Color = '#363636';
  static readonly lineColor = '#C6C9CC';
  static readonly greenColor = '#2AE49A';
  static readonly grayF5Color = '#F5F5F5';
}
