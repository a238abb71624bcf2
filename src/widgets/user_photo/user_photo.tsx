import { NetImage } from "../net_image/net_image";
import "./user_photo.css";

interface UserPhotoProps {
  url?: string | null;
  size: number;
}

/** A user's round avatar, or a grey disc with the user icon when there is none. */
export function UserPhoto({ url, size }: UserPhotoProps) {
  if (url) {
    return (
      <div className="user-photo" style={{ width: size, height: size, borderRadius: 56 }}>
        <NetImage url={url} width={size} height={size} fit="cover" borderRadius={size} showProgress={false} />
      </div>
    );
  }
  return (
    <div className="user-photo user-photo-empty" style={{ width: size, height: size, borderRadius: 32 }}>
      <i className="ri-user-fill" aria-hidden="true" />
    </div>
  );
}
