/** The app's own texts that several screens and controllers show. */
export const Texts = {
  error: 'Алдаа гарлаа',
  errorTryAgain: 'Алдаа гарлаа, түр хүлээгээд дахин оролдоно уу',
  serverErrorTryAgain: 'Серверийн алдаа гарлаа түр хүлээгээд дахин оролдоно уу',
  saved: 'Амжилттай хадгалагдлаа',
  edited: 'Амжилттай засагдлаа',
  storeClosed: 'Байгууллага хаасан байна',
} as const;
