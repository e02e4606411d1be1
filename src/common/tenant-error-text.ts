// What a school account sees of any failure. A module of its own, so that a screen needing only the text
// does not keep the toaster in the start-up code.
export const tenantErrorText =
  'Something went wrong, Please try again. If the problem persists, Please contact your school administrator for assistance!';
