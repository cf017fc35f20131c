export const LoginResult = Object.freeze({
  RETURNING_USER_SUCCESS: 'RETURNING_USER_SUCCESS',
  FIRST_TIME_SUCCESS: 'FIRST_TIME_SUCCESS',
  FAILURE: 'FAILURE',
});

export default LoginResult;
