// The identity and document fakes, held to the protocol by the service's own web client.
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  updateProfile,
} from "firebase/auth";
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  serverTimestamp,
  setDoc,
  setLogLevel,
} from "firebase/firestore/lite";
import { afterEach, beforeEach, expect, it } from "vitest";
import { startFirestoreFake, type FirestoreFake } from "./firestore";
import { startIdentityFake, type IdentityFake } from "./identity";

/**
 * The app and the identity fake share this key; the fake refuses requests that carry another one.
 */
const apiKey = "AIzaSyFakeKeyForTests0000000000000000000";
const projectId = "dovrane-app";
let identity: IdentityFake;
let firestore: FirestoreFake;
let app: FirebaseApp;

beforeEach(async () => {
  identity = await startIdentityFake({ apiKey, projectId });
  // The document fake checks bearer tokens with the identity fake's own function, so the identity
  // fake has to start first.
  firestore = await startFirestoreFake({ projectId, verifyToken: identity.verifyIdToken });
  // The random name gives each test an app, and so a sign-in state, of its own.
  app = initializeApp({ apiKey, projectId }, `fake-${Math.random()}`);
});
afterEach(async () => {
  // The client is shut down before the servers it talks to.
  await deleteApp(app);
  await Promise.all([identity.stop(), firestore.stop()]);
});

it("the web client signs up, signs in, refreshes and reads its ID token from the identity fake", async () => {
  const auth = getAuth(app);
  // The emulator address has to be set before the first auth call, or that call would go to the
  // real service.
  connectAuthEmulator(auth, identity.base, { disableWarnings: true });
  const created = await createUserWithEmailAndPassword(auth, "lan@truong.vn", "mat-khau-1");
  await updateProfile(created.user, { displayName: "Lan" });
  expect(identity.users.get(created.user.uid)?.displayName).toBe("Lan");
  await auth.signOut();
  const signedIn = await signInWithEmailAndPassword(auth, "lan@truong.vn", "mat-khau-1");
  expect(signedIn.user.uid).toBe(created.user.uid);
  const first = await signedIn.user.getIdToken();
  // Passing true forces a refresh although the first token is still valid. The fake ends each
  // token with random bytes, so the two differ even within one second.
  const refreshed = await signedIn.user.getIdToken(true);
  expect(refreshed).not.toBe(first);
  const result = await signedIn.user.getIdTokenResult();
  expect(Number(result.claims.auth_time)).toBeGreaterThan(0);
  expect(identity.verifyIdToken(refreshed)?.uid).toBe(created.user.uid);
  expect(identity.requests.some((r) => r.path === "/securetoken.googleapis.com/v1/token")).toBe(true);
  // The client translates the fake's INVALID_LOGIN_CREDENTIALS into this code.
  await expect(signInWithEmailAndPassword(auth, "lan@truong.vn", "sai-mat-khau")).rejects.toMatchObject({
    code: "auth/invalid-credential",
  });
});

it("the document client's commit with a server-time transform is what the document fake stores", async () => {
  const user = identity.addUser({ email: "an@truong.vn", password: "12345678" });
  const auth = getAuth(app);
  connectAuthEmulator(auth, identity.base, { disableWarnings: true });
  const token = await (await signInWithEmailAndPassword(auth, user.email, "12345678")).user.getIdToken();
  const db = getFirestore(app);
  // The refused write below is expected; the client would log it as an error.
  setLogLevel("silent");
  const port = Number(new URL(firestore.base).port);
  // A string given as mockUserToken is sent as the bearer token unchanged, so the document fake
  // sees a token the identity fake issued.
  connectFirestoreEmulator(db, "127.0.0.1", port, { mockUserToken: token });
  // The document is named after the signed-in account. The server time travels as a transform
  // beside the fields, and the fake has to turn it into a timestamp.
  await setDoc(doc(db, "accountDeletions", user.localId), { status: "pending", requestedAt: serverTimestamp() });
  const stored = firestore.documents.get(`accountDeletions/${user.localId}`);
  expect(stored?.fields.status).toEqual({ stringValue: "pending" });
  expect(stored?.fields.requestedAt).toHaveProperty("timestampValue");
  // The same token is refused for a document named after someone else.
  await expect(setDoc(doc(db, "accountDeletions", "someone-else"), { status: "pending" })).rejects.toMatchObject({
    code: "permission-denied",
  });
});
