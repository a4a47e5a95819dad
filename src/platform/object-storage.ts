/** Where and how to reach the object storage service (an Amazon S3 compatible store). */
export interface ObjectStorageConfig {
  region: string;
  /** Optional address of an S3-compatible store; addressed path-style when set. */
  endpoint?: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/** One object to put: bytes under a key of a bucket, with a canned ACL and no content type. */
export interface PutObjectInput {
  bucket: string;
  key: string;
  body: Uint8Array;
  acl: 'private';
}

/** Object storage client speaking the Amazon S3 protocol with signature version 4. */
export abstract class ObjectStorage {
  /** Puts the object; fails with the service's error when the put is refused or the service cannot be reached. */
  abstract putObject(config: ObjectStorageConfig, input: PutObjectInput): Promise<void>;
}
