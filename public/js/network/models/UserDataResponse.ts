import { UserDataRequest } from './UserDataRequest.ts';

/** The backend answers with the same fields it was sent. */
export class UserDataResponse extends UserDataRequest {}

export default UserDataResponse;
